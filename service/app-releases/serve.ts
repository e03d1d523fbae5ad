// Serves the releases folder: the manifest and the package files, never cached.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { RELEASES_PATH } from '../../contract/app-release';

/**
 * Creates the folder when absent, so the service can start before anything is published.
 */
export async function serveAppReleases(app: FastifyInstance, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // With decorateReply off, this registration adds no sendFile to replies, which would clash with
  // another registration on the same app.
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: RELEASES_PATH,
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'no-store');
    },
  });
}
