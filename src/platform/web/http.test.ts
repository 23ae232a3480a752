/*
 * Drives WebHttp.send against a stubbed global fetch, so no request leaves the test. The first
 * table covers a plain reply and the two ways a connection can fail, before the headers and during
 * the body. A separate case covers a cancelled request, whose error must come through unchanged.
 * The last table sends with a progress listener, which makes the body be read chunk by chunk
 * instead of in one call.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { NO_CONNECTION_TEXT, WebHttp } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  {
    name: 'a reply is passed on with lower-case header names',
    fetch: async () => new Response('{"ok":1}', { status: 201, headers: { 'X-Thing': 'a' } }),
    expected: { status: 201, header: 'a', text: '{"ok":1}' },
  },
  {
    name: 'no reply at all reads as a text for the learner',
    fetch: async () => {
      throw new TypeError('Failed to fetch');
    },
    failure: NO_CONNECTION_TEXT,
  },
  {
    name: 'a body cut off while reading reads the same',
    // Here fetch itself succeeds and the error surfaces when the body is read. It still becomes
    // the learner's text because send awaits the body inside its try block; returning that promise
    // without awaiting it would let the raw TypeError through.
    fetch: async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.error(new TypeError('network error'));
          },
        }),
      ),
    failure: NO_CONNECTION_TEXT,
  },
])('$name', async ({ fetch, expected, failure }) => {
  vi.stubGlobal('fetch', vi.fn(fetch));
  const reply = new WebHttp().send({ method: 'GET', url: 'https://service.test/api/v1/me' });
  if (failure) {
    await expect(reply).rejects.toThrow(failure);
    return;
  }
  const response = await reply;
  expect(response.status).toBe(expected?.status);
  expect(response.headers['x-thing']).toBe(expected?.header);
  expect(new TextDecoder().decode(response.body)).toBe(expected?.text);
});

it('a request its caller cancelled keeps its own failure', async () => {
  const controller = new AbortController();
  controller.abort();
  // The stub ignores the signal and rejects by itself. What keeps the AbortError is that the
  // signal is already aborted when send catches it; the same rejection without an aborted signal
  // would turn into the no-connection text.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      throw new DOMException('The operation was aborted.', 'AbortError');
    }),
  );
  await expect(
    new WebHttp().send({ method: 'GET', url: 'https://x.test/', signal: controller.signal }),
  ).rejects.toMatchObject({ name: 'AbortError' });
});

it.each([
  { name: 'an announced length', headers: { 'content-length': '10' }, total: 10 },
  { name: 'no announced length', headers: {} as Record<string, string>, total: null },
  {
    name: 'a compressed reply (its length is not the decoded one)',
    headers: { 'content-length': '4', 'content-encoding': 'gzip' },
    total: null,
  },
])(
  'a download with $name reports its progress and keeps every byte',
  async ({ headers, total }) => {
    // The sizes 4, 3 and 3 add up to the announced 10, so that row fills its buffer exactly. The
    // rows with a null total start from a larger default buffer, and the result must be cut back
    // to the 10 bytes received.
    const chunks = [
      new Uint8Array([1, 2, 3, 4]),
      new Uint8Array([5, 6, 7]),
      new Uint8Array([8, 9, 10]),
    ];
    const response = new Response(
      new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
      { headers },
    );
    // A Response built in Node drops content-encoding on construction: hand it over as given.
    const replyHeaders = new Headers(headers);
    // The headers property is a getter on the Response prototype, so a plain assignment would
    // fail; defining it on the instance shadows the getter.
    Object.defineProperty(response, 'headers', { value: replyHeaders });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    const progress: [number, number | null][] = [];
    const reply = await new WebHttp().send({
      method: 'GET',
      url: 'https://service.test/downloads/p.apk',
      onProgress: (received, announced) => progress.push([received, announced]),
    });
    expect([...reply.body]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The listener is called once before the first chunk, then with running sums: 4, 4+3=7,
    // 7+3=10. In the compressed row the announced 4 must not appear as the total, or progress
    // would pass 100 percent.
    expect(progress).toEqual([
      [0, total],
      [4, total],
      [7, total],
      [10, total],
    ]);
  },
);
