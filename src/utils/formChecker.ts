/** One rule of a form check, as pages write them inline. */
export interface FormRule {
  name: string;
  checkType: 'notnull' | 'phoneno' | 'notsame' | 'email' | 'idcardNum' | '';
  checkRule: string;
  errorMsg: string;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' ? value.trim() === '' : String(value) === '');
}

/** A mainland mobile number: 11 digits, "1" then 3-9. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity number: region, a real birth date not in the future, check character. */
export function isIdCardNumber(value: string): boolean {
  const m = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const birth = new Date(year, month - 1, day);
  if (year < 1800 || birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false;
  if (birth.getTime() > Date.now()) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0);
  return ID_CHECK[sum % 11] === value[17].toUpperCase();
}

/** A practical e-mail address: local part, "@", dotted domain ending in a name of 2+ letters. */
export function isEmail(value: string): boolean {
  if (value.length > 254) return false;
  return /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/.test(
    value,
  );
}

function passes(rule: FormRule, value: unknown): boolean {
  const raw = isEmpty(value) ? '' : String(value);
  switch (rule.checkType) {
    case '':
      return true;
    case 'notnull':
      return raw !== '';
    case 'notsame':
      return raw !== '' && raw !== rule.checkRule;
    case 'phoneno':
      return isMobileNumber(raw);
    case 'idcardNum':
      return isIdCardNumber(raw);
    case 'email':
      return isEmail(raw);
    default:
      return false;
  }
}

/** Checks a form against ordered rules; `error` holds the message of the rule that failed. */
export class FormChecker {
  error = '';

  check(values: Record<string, unknown>, rules: readonly FormRule[]): boolean {
    for (const rule of rules) {
      if (!passes(rule, values[rule.name])) {
        this.error = rule.errorMsg;
        return false;
      }
    }
    return true;
  }
}
