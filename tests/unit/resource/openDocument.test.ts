/*
 * Drives the browser file service with fetch, object URL creation, anchor clicks and window.open
 * replaced, so that a test can record what opening a document would have done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsService } from '@/platform/browser/fs';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening a downloaded document in a browser', () => {
  it('hands a downloaded file over as a download, never shown in the app origin, whatever its own type', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['<script>alert(1)</script>'], { type: 'text/html' })));
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:own/1';
    });
    const clicked: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await fsService(undefined).openDocument('blob:http://app.example/abc', 'notes.html');
    // The fetched blob is text/html and holds a script, but the blob behind the object URL must be
    // application/octet-stream. Object URLs belong to the page's own origin, so keeping the HTML
    // type would let the script run there once opened.
    expect(made.map((b) => b.type)).toEqual(['application/octet-stream']);
    expect(clicked).toEqual([{ href: 'blob:own/1', download: 'notes.html' }]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])('refuses %s', async (address) => {
    await expect(fsService(undefined).openDocument(address)).rejects.toThrow();
  });
});
