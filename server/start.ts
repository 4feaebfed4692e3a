import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHost, type BuildOptions } from './app';
import type { HostContext } from './context';
import { registerFileUpload } from './fileUpload';

/**
 * Resolved from this module, so the served folder does not depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface Started {
  /**
   * The URL that `listen` resolves to, holding the port really bound even when 0 was asked for.
   */
  host: string;
  files: string;
  ctx: HostContext;
  close(): Promise<void>;
}

/** Start the service host and the file server on 127.0.0.1 (port 0 picks a free one). */
export async function startHost(opts: { hostPort?: number; filePort?: number } & BuildOptions = {}): Promise<Started> {
  // The file server listens first: the host's complete media addresses name its origin.
  const fileApp = Fastify({ logger: false });
  await fileApp.register(fastifyStatic, { root: join(here, 'files'), prefix: '/files/' });
  await registerFileUpload(fileApp);
  const files = await fileApp.listen({ host: '127.0.0.1', port: opts.filePort ?? 0 });
  let built: Awaited<ReturnType<typeof buildHost>>;
  let host: string;
  try {
    built = await buildHost({ ...opts, fileOrigin: files });
    host = await built.app.listen({ host: '127.0.0.1', port: opts.hostPort ?? 0 });
  } catch (e) {
    await fileApp.close();
    throw e;
  }
  const { app, ctx } = built;
  return {
    host,
    files,
    ctx,
    async close() {
      await Promise.all([app.close(), fileApp.close()]);
    },
  };
}
