/** The web page opens http(s) addresses only; anything else (javascript:, data:, file:, a bare path) is refused. */
export function webAddress(url: string | undefined): { kind: 'empty' } | { kind: 'open'; url: string } | { kind: 'refused' } {
  const text = (url ?? '').trim();
  if (text === '') return { kind: 'empty' };
  try {
    const u = new URL(text);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '') return { kind: 'open', url: u.href };
  } catch {
    // not an address at all
  }
  return { kind: 'refused' };
}
