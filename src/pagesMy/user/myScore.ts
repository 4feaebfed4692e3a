/** One points record as the points page shows it. */
export interface IntegralRecord {
  id: string;
  explain: string;
  createTime: string;
  /** True for income (the row's `billTag` is the number 0). */
  billTag: boolean;
  /** "+" or "-" followed by the row's `num`. */
  num: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A points row: income only for the number 0, so a text "0" counts as an expense. */
export function integralRecord(row: Record<string, unknown>): IntegralRecord {
  const income = row.billTag === 0;
  return {
    id: text(row.id),
    explain: text(row.explain),
    createTime: text(row.createTime),
    billTag: income,
    num: (income ? '+' : '-') + text(row.num),
  };
}

/** A total as its box shows it: the answer's number or text; undefined keeps the box as it is. */
export function scoreOf(data: unknown): string | number | undefined {
  return typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : undefined;
}
