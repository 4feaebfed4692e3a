import type { FastifyInstance } from 'fastify';
import { ok, type HostContext } from '../context';

/** The version the host offers; the same as the app's own until a test offers a newer one. */
interface Offer {
  version: string;
  ios: string;
  android: string;
  note: string;
}

const CURRENT: Offer = {
  version: '1.0.6',
  ios: 'https://apps.chengyuhui.example/ios/chengyuhui',
  android: 'https://apps.chengyuhui.example/android/chengyuhui-1.0.6.apk',
  note: '',
};

/** The upgrade endpoint, and the switch with which tests offer another version. */
export default function appVersion(app: FastifyInstance, ctx: HostContext): void {
  const offer = () => ctx.store<Offer>('appVersion', () => ({ ...CURRENT }));

  app.get('/common/app/get', async () => ok({ ...offer() }));

  app.post('/__test/app-version', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof Offer, unknown>>;
    const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
    Object.assign(offer(), {
      version: text(body.version, CURRENT.version),
      ios: text(body.ios, CURRENT.ios),
      android: text(body.android, CURRENT.android),
      note: text(body.note, CURRENT.note),
    });
    return { ok: true };
  });
}
