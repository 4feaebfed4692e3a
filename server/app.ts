import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HostContext } from './context';
import { redactingSerializers } from './redact';
import { installFaults } from './faults';
import { seedUsers } from './seed/users';

export interface HostRouteModule {
  default: (app: FastifyInstance, ctx: HostContext) => void | Promise<void>;
}

export interface BuildOptions {
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** Origin of the file server the host's complete media addresses point to. */
  fileOrigin?: string;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The stand-in service host: every module in routes/ adds its paths. */
export async function buildHost(options: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: HostContext }> {
  const ctx = new HostContext(options.fileOrigin);
  seedUsers(ctx);
  const app = Fastify({
    logger: options.logger ? { level: 'info', serializers: redactingSerializers, stream: options.logStream } : false,
    bodyLimit: 10 * 1024 * 1024,
  });
  await app.register(formbody);
  // The app posts with a JSON content type also when it sends no fields (a logout, a check-in,
  // a data of 0): an empty body is no fields, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  installFaults(app, ctx);
  // Like the real host, answer cross-origin requests for any origin, with credentials.
  app.addHook('onSend', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin) return;
    void reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true');
  });
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as HostRouteModule;
    await mod.default(app, ctx);
  }
  return { app, ctx };
}
