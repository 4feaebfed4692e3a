import type { FastifyError, FastifyRequest } from 'fastify';
import { redactText } from '../src/platform/browser/redact';

/** The url with the values of secret query fields and any ID-card number masked. */
export function redactUrl(url: string): string {
  return redactText(url);
}

/**
 * Log serializers: method and redacted url of requests, status of answers, name, message and stack
 * of errors (redacted) — never headers (cookies) or bodies (passwords, codes).
 */
export const redactingSerializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: redactUrl(req.url) };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
  err(err: FastifyError) {
    return { type: err.name, message: redactText(err.message), stack: redactText(err.stack ?? '') };
  },
};
