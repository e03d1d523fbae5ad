// The business service: a Fastify app with the /api/ endpoint families and the built pages.
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { buildSettings } from '../scripts/settings';
import type { ServiceContext } from './context';
import { openDatabase, type ServiceDb } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './db/seed';
import { installDurableAnswers } from './http/durable-answers';
import { errorAnswerOptions, installErrorAnswers } from './http/error-answers';
import { installGuards } from './http/guards';
import { servePages } from './http/pages';
import { serveAppReleases } from './app-releases/serve';
import { installSecurityHeaders } from './http/security-headers';
import { installTextChecks } from './http/text-check';
import { routeFamilies } from './routes';
import { serveProductMedia } from './domain/photos/serve-media';

export interface AppOptions {
  /** An open database, or a file path to open (":memory:" for a private one). */
  database: ServiceDb | string;
  /** Origins allowed to send writes; a function when they are known only after listening. */
  origins: readonly string[] | (() => readonly string[]);
  /** Origin used in links sent to people; the first allowed origin when absent. */
  publicOrigin?: string | (() => string);
  /** The configured service origin the interface was built with ('' = the page's own origin). */
  serviceOrigin?: string;
  clock?: () => number;
  /** Folder for outgoing e-mail (default data/outbox). */
  outboxDir?: string;
  /** When given, an empty database gets the demo businesses and users with this password. */
  demoPassword?: string;
  /** Folder of the built pages served at the site root; none when absent or missing. */
  distDir?: string;
  /** Run the migrations first (default true). */
  migrate?: boolean;
  /** First pause after a failed sign-in, in milliseconds; it doubles with each failure of the account (default 250). */
  signInDelayStepMs?: number;
  /** Key that seals device copies of cash closes (ZARVIX_BACKUP_KEY); the one stored in the database when absent. */
  backupKey?: string;
  /** Tenant id of the featured business (default ZARVIX_CHANGE_TENANT, else "brisa-4471"). */
  changeTenant?: string;
  /** Addresses (or CIDR ranges) of proxies in front of the service whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: readonly string[];
  /** Folder of the published phone-app versions, served under /app-releases/; none when absent. */
  appReleasesDir?: string;
  /** Request logging (to stdout, or to the given stream); off by default. Bodies, cookies, headers and query strings are never logged. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ownsDatabase = typeof options.database === 'string';
  const db = typeof options.database === 'string' ? openDatabase(options.database) : options.database;
  if (options.migrate !== false) await migrateToLatest(db);

  const now = options.clock ?? Date.now;
  if (options.demoPassword) await seedDemo(db, { password: options.demoPassword, now: now() });

  const origins = typeof options.origins === 'function' ? options.origins : () => options.origins as readonly string[];
  const publicOrigin =
    typeof options.publicOrigin === 'function'
      ? options.publicOrigin
      : () => (options.publicOrigin as string | undefined) ?? origins()[0] ?? '';
  const ctx: ServiceContext = {
    db,
    now,
    allowedOrigins: origins,
    publicOrigin,
    outboxDir: options.outboxDir ?? 'data/outbox',
    signInDelayStepMs: options.signInDelayStepMs ?? 250,
    changeTenant: options.changeTenant ?? buildSettings().changeTenant,
    backupKey: options.backupKey,
  };

  const app = Fastify({
    logger: options.logger
      ? {
          redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
          // Page addresses carry invitation and set-up codes in their query, so a request
          // is logged by its path alone.
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: request.url.split('?')[0],
            }),
          },
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
        }
      : false,
    // Bodies are taken exactly as sent: no silent dropping of unknown members and no type
    // coercion (a null amount must not turn into 0). Query values therefore stay text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allowUnionTypes: true } },
    // The client address counts in the sign-in limits: behind a proxy it is the one the proxy
    // forwards, and only a named proxy is believed.
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    ...errorAnswerOptions,
  });
  installErrorAnswers(app);
  installSecurityHeaders(app);
  installTextChecks(app);
  installDurableAnswers(app, db);
  await app.register(fastifyCookie);
  await app.register(
    async (api) => {
      installGuards(api, ctx);
      for (const family of routeFamilies) family(api, ctx);
    },
    { prefix: '/api' },
  );
  serveProductMedia(app, ctx);
  if (options.appReleasesDir) await serveAppReleases(app, options.appReleasesDir);
  if (options.distDir && existsSync(options.distDir))
    await servePages(app, options.distDir, options.serviceOrigin ?? '');
  if (ownsDatabase) app.addHook('onClose', async () => db.destroy());
  return app;
}
