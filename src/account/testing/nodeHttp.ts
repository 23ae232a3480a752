/**
 * An HttpClient for tests in Node that talk to a real service over loopback.
 * It behaves like the app's web client: one attempt, the whole body read,
 * header names in lower case.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';

export class NodeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // eslint-disable-next-line no-restricted-globals -- tests reach a real service on loopback
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
