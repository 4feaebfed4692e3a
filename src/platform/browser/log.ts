import type { LogService } from '../types';
import { redactLine } from './redact';

/** Console log lines with cookie, password, code and ID-card values masked. */
export function logService(out: Pick<Console, 'info' | 'error'> = console): LogService {
  return {
    info: (...args) => out.info(redactLine(args)),
    error: (...args) => out.error(redactLine(args)),
  };
}
