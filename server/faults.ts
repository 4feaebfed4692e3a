import type { FastifyInstance } from 'fastify';
import type { Fault, HostContext } from './context';
import { seedUsers } from './seed/users';

/**
 * Fault switches for tests: slow answers, failure statuses, malformed bodies and answers of a
 * wrong shape per path, and
 * the status of the "请登录后操作" answer. Set through the /__test/ paths.
 */
export function installFaults(app: FastifyInstance, ctx: HostContext): void {
  /** Requests whose answer a 'late' slow fault holds back, with the delay. */
  const lateAnswers = new WeakMap<object, number>();
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = lateAnswers.get(req);
    if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
    return payload;
  });
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const i = ctx.faults.findIndex((f) => f.path === path);
    if (i < 0) return;
    const fault = ctx.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.splice(i, 1);
    }
    if (fault.kind === 'slow') {
      if (fault.late) {
        lateAnswers.set(req, fault.ms ?? 3000);
        return;
      }
      await new Promise((r) => setTimeout(r, fault.ms ?? 3000));
      return;
    }
    if (fault.kind === 'status') {
      return reply.code(fault.status ?? 500).send({ sucFlag: false, message: '服务器错误' });
    }
    if (fault.kind === 'shape') {
      return reply.code(200).header('content-type', 'application/json').send(JSON.stringify(fault.body ?? null));
    }
    return reply.code(200).header('content-type', 'application/json').send('{"sucFlag": tru');
  });

  app.post('/__test/faults', async (req) => {
    const body = (req.body ?? {}) as { faults?: Fault[] };
    ctx.faults = Array.isArray(body.faults) ? body.faults : [];
    return { ok: true };
  });
  /** Back to the seeded state: sessions, faults, the gate switch and every area's state. */
  app.post('/__test/reset', async () => {
    ctx.sessions.clear();
    ctx.faults = [];
    ctx.gateStatus = 200;
    ctx.stores.clear();
    ctx.users.clear();
    seedUsers(ctx);
    return { ok: true };
  });
  /** The Cookie header as it arrived, for relay tests. */
  app.get('/__test/echo-cookie', async (req) => ({ cookie: req.headers.cookie ?? null, relayHeader: req.headers['x-cyh-cookie'] ?? null }));
  app.post('/__test/gate', async (req) => {
    const body = (req.body ?? {}) as { status?: number };
    ctx.gateStatus = Number(body.status) || 200;
    return { ok: true };
  });
}
