import type { FastifyRequest } from 'fastify';

/** Query fields whose values never reach a log line. */
const SECRET_FIELDS = /^(password|pwd|newPassword|oldPassword|code|smsCode|verifyCode|kaptcha|idcard|idcardNum|idCard|cookie)$/i;

/** The url with the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        /* keep the raw name */
      }
      return SECRET_FIELDS.test(decoded) && eq >= 0 ? `${name}=***` : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

/** Log serializers: method and redacted url only — no headers (cookies), no bodies. */
export const redactingSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: redactUrl(req.url) };
  },
};
