import type { HttpClient, HttpRequest, HttpResponse } from '../index';

export class WebHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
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
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
