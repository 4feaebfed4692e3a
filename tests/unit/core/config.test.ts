// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Stubs the given variables before importing the module. Dropping the cached copy first makes the
 * module's top-level code run again, so its constants are worked out from this test's environment.
 * A static import at the top would fix them once for all the tests here.
 */
async function load(env: Record<string, string> = {}) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return import('@/config');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('configuration constants', () => {
  it('default to the stand-in host and file server outside a browser', async () => {
    const c = await load();
    expect(c.configCopy()).toEqual({
      BASE_URL: 'http://127.0.0.1:8600',
      FILE_URL: 'http://127.0.0.1:50001/files/',
      H5_URL: 'http://127.0.0.1:8600/Lumen-App/#',
      UPDATE_URL: 'http://127.0.0.1:8600',
      APPMAIN: '岚桐区澄屿汇',
      AREA: '岚桐区',
      LEVEL: 2,
      PROVINCEID: '5cb173f5cb1e74215809da8a',
      CITYID: '5cb173f5cb1e74215809da8b',
    });
  });

  it('take the host names from the build settings and keep the fixed paths', async () => {
    // The base address ends in a slash and the file address does not. The expected H5_URL has a
    // single slash before Lumen-App, so the trailing one must be cut before the fixed path is
    // joined on.
    const c = await load({
      VITE_BASE_URL: 'https://api.lantong.example/',
      VITE_FILE_URL: 'https://files.lantong.example:50001',
    });
    expect(c.BASE_URL).toBe('https://api.lantong.example');
    expect(c.FILE_URL).toBe('https://files.lantong.example:50001/files/');
    expect(c.H5_URL).toBe('https://api.lantong.example/Lumen-App/#');
    expect(c.UPDATE_URL).toBe('https://api.lantong.example');
  });

  it('in a browser without settings use the page origin (the relay)', async () => {
    // Must be in place before load(), because the import picks the address. The node environment
    // has no location of its own, which is why the other tests get the defaults.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5173' });
    try {
      const c = await load();
      expect([c.BASE_URL, c.FILE_URL, c.H5_URL]).toEqual([
        'http://127.0.0.1:5173',
        'http://127.0.0.1:5173/files/',
        'http://127.0.0.1:5173/Lumen-App/#',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a copy is frozen', async () => {
    const c = await load();
    expect(Object.isFrozen(c.configCopy())).toBe(true);
  });
});
