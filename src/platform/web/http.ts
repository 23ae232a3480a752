import { uiText } from '../../app/copy';
import type { HttpClient, HttpRequest, HttpResponse } from '../index';

/**
 * This platform's description of a request that got no reply at all (no
 * network, the service down, the connection cut while reading). The browser's
 * own text ("Failed to fetch") tells a learner nothing.
 */
export const NO_CONNECTION_TEXT = uiText(
  'Could not reach the Miravo service. Check your internet connection and try again.',
);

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
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      // A request its caller gave up on keeps its own failure.
      if (request.signal?.aborted) throw error;
      throw new Error(NO_CONNECTION_TEXT, { cause: error });
    }
  }
}
