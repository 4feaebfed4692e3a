import axios from 'axios';
import { axiosTransport } from './axiosTransport';
import type { HttpTransport } from './types';

/**
 * The transport for runs under Node (integration tests): axios's own HTTP adapter, whatever
 * DOM the test environment provides, so the real Cookie header goes out and Set-Cookie is read.
 */
export function nodeTransport(): HttpTransport {
  return axiosTransport(axios.create({ adapter: 'http' }), {
    requestHeader: 'Cookie',
    setCookieLines: (res) => {
      const lines: unknown = res.headers['set-cookie'];
      return Array.isArray(lines) ? lines.map(String) : typeof lines === 'string' ? [lines] : [];
    },
  });
}
