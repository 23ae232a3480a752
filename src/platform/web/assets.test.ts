// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssets } from './assets';

// vi.stubGlobal replaces the global fetch itself, so without this reset one row's stub would still
// answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web asset reader', () => {
  const fetchReturning = (status: number, body = '') =>
    vi.fn(async (_url: URL) => new Response(body, { status }));

  it.each([
    { name: 'a shipped file is fetched', shipped: ['assets/a.json'], status: 200, fetches: 1 },
    { name: 'an unlisted file fails without a request', shipped: ['assets/b.json'], fetches: 0 },
    { name: 'without a list every read asks the server', shipped: null, status: 200, fetches: 1 },
    {
      name: 'a listed file the server lacks fails',
      shipped: ['assets/a.json'],
      status: 404,
      fetches: 1,
    },
  ])('$name', async ({ shipped, status, fetches }) => {
    // The unlisted row gives no status; the 200 only completes its stub, which the count of 0
    // proves is not reached.
    const fetch = fetchReturning(status ?? 200, '{"ok":true}');
    vi.stubGlobal('fetch', fetch);
    const read = new WebAssets('/app/', shipped).readText('assets/a.json');
    // This tests the row's own status, so undefined goes to the rejection branch along with 404.
    // Both error texts contain "is missing"; the fetch count below tells them apart.
    if (status === 200) await expect(read).resolves.toBe('{"ok":true}');
    else await expect(read).rejects.toThrow(/assets\/a\.json is missing/);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (fetches) expect(String(fetch.mock.calls[0]?.[0])).toMatch(/\/app\/assets\/a\.json$/);
  });
});
