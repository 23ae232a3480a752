import { uiText } from '../../i18n/copy';
import type { HttpClient, HttpRequest, HttpResponse } from '../index';

/**
 * This platform's description of a request that got no reply at all (no
 * network, the service down, the connection cut while reading). The browser's
 * own text ("Failed to fetch") tells a learner nothing.
 */
export const NO_CONNECTION_TEXT = uiText(
  'Could not reach the Miravo service. Check your internet connection and try again.',
);

/**
 * The reply body in one buffer. With a progress listener it is read as it
 * arrives, into a buffer of the announced length: a large download (an update
 * package) is held in memory once, not once per chunk and again whole.
 */
async function readBody(
  response: Response,
  onProgress: HttpRequest['onProgress'],
): Promise<Uint8Array> {
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  // A compressed reply announces its compressed length; the bytes read are the decoded ones.
  const announced = response.headers.get('content-encoding')
    ? NaN
    : Number(response.headers.get('content-length') ?? NaN);
  const total = Number.isSafeInteger(announced) && announced >= 0 ? announced : null;
  const reader = response.body.getReader();
  let buffer = new Uint8Array(total ?? 256 * 1024);
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (received + value.length > buffer.length) {
      const grown = new Uint8Array(Math.max(buffer.length * 2, received + value.length));
      grown.set(buffer.subarray(0, received));
      buffer = grown;
    }
    buffer.set(value, received);
    received += value.length;
    onProgress(received, total);
  }
  return received === buffer.length ? buffer : buffer.subarray(0, received);
}

export class WebHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        // Every request is one attempt; the browser's HTTP cache must not answer for the service.
        cache: 'no-store',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return {
        status: response.status,
        headers,
        body: await readBody(response, request.onProgress),
      };
    } catch (error) {
      // A request its caller gave up on keeps its own failure.
      if (request.signal?.aborted) throw error;
      throw new Error(NO_CONNECTION_TEXT, { cause: error });
    }
  }
}
