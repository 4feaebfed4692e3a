import axios from 'axios';
import { createTransport, type WireAnswer } from './transport';
import type { HttpTransport } from './types';

function headersOf(raw: Record<string, unknown>): WireAnswer['headers'] {
  const out: WireAnswer['headers'] = {};
  for (const [k, v] of Object.entries(raw)) {
    if (Array.isArray(v)) out[k.toLowerCase()] = v.map(String);
    else if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

/**
 * The transport for runs under Node (integration tests): axios's own HTTP adapter, whatever
 * DOM the test environment provides, so the real Cookie header goes out and Set-Cookie is read.
 */
export function nodeTransport(): HttpTransport {
  const http = axios.create({ adapter: 'http' });
  return createTransport(
    async (req) => {
      const res = await http.request<string>({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.body,
        timeout: req.timeout,
        responseType: 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
      });
      return { status: res.status, text: typeof res.data === 'string' ? res.data : '', headers: headersOf(res.headers) };
    },
    {
      requestHeader: 'Cookie',
      setCookieLines: (answer) => {
        const lines = answer.headers['set-cookie'];
        return Array.isArray(lines) ? lines : lines ? [lines] : [];
      },
    },
  );
}
