/**
 * Redaction of log lines: values of cookies, passwords, SMS/captcha codes and ID-card numbers
 * never reach a log, whatever shape they are logged in.
 */

const SECRET_KEY =
  /^(?:password|pwd|newpassword|oldpassword|code|smscode|verifycode|kaptcha|idcard|idcardnum|idnumber|cookie|usercookie|set-cookie|x-cyh-cookie|x-cyh-set-cookie)$/i;
/** A cookie header or cookie text: everything after it on the line is secret. */
const COOKIE_TEXT = /\b((?:x-cyh-)?(?:set-)?cookie|usercookie)(["']?\s*[:=]\s*)("[^"]*"|[^\n]*)/gi;
const SECRET_PAIR =
  /\b(password|pwd|newPassword|oldPassword|code|smsCode|verifyCode|kaptcha|idcard|idcardNum|idNumber)(["']?\s*[:=]\s*["']?)([^"'&;,\s}]+)/gi;
/** Mainland resident ID-card numbers (17 digits and a check character). */
const ID_CARD = /(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g;

const MASK = '***';

export function redactText(text: string): string {
  return text
    .replace(COOKIE_TEXT, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
    .replace(SECRET_PAIR, (_m, key: string, sep: string) => `${key}${sep}${MASK}`)
    .replace(ID_CARD, MASK);
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? MASK : redactValue(v, seen);
  return out;
}

/** One log argument as redacted text. Errors give only their name and message (never the
 * request headers a transport error carries). */
export function redactArg(arg: unknown): string {
  if (typeof arg === 'string') return redactText(arg);
  if (arg instanceof Error) return `${arg.name}: ${redactText(arg.message)}`;
  if (arg === null || typeof arg !== 'object') return String(arg);
  try {
    return JSON.stringify(redactValue(arg, new WeakSet()));
  } catch {
    return '[unprintable]';
  }
}

/** A whole log line from its arguments. */
export function redactLine(args: unknown[]): string {
  return args.map(redactArg).join(' ');
}
