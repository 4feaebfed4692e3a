import type { PhoneService } from '../types';

/** Calls through the system's `tel:` handler; only digits, "+" and "-" are kept. */
export function phoneService(go: (href: string) => void = (href) => location.assign(href)): PhoneService {
  return {
    call(number) {
      const digits = String(number ?? '').replace(/[^\d+-]/g, '');
      if (digits) go(`tel:${digits}`);
    },
  };
}
