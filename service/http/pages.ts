// Serves the built pages at the site root. Pages carry the index page's content policy
// as a header too (with the framing rule a meta element cannot carry), and pages and the published interface bundle are never cached, so a
// new build or bundle is seen at once.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { contentPolicy, PREVIEW_PAGE, previewContentPolicy } from '../../public/content-policy';
import { buildSettings } from '../../scripts/settings';

export async function servePages(app: FastifyInstance, distDir: string, serviceOrigin: string): Promise<void> {
  const { referenceImageHost } = buildSettings();
  const policy = contentPolicy(serviceOrigin, 'header', referenceImageHost);
  const previewPolicy = previewContentPolicy(serviceOrigin, 'header', referenceImageHost);
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    setHeaders(reply, path) {
      const file = relative(distDir, path).split(sep).join('/');
      if (file.endsWith('.html')) {
        reply.header('Content-Security-Policy', file === PREVIEW_PAGE ? previewPolicy : policy);
        reply.header('Cache-Control', 'no-store');
      } else if (file.startsWith('mobile/')) {
        reply.header('Cache-Control', 'no-store');
      }
    },
  });
}
