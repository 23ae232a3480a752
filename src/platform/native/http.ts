import { uiText } from '../../i18n/copy';
import type { DebugLog, HttpClient, HttpRequest, HttpResponse } from '../index';

/**
 * Shown when the Android app was built without SERVICE_ORIGIN: its page origin
 * (https://localhost) is the web view's own file server, not the service, so
 * nothing would answer there.
 */
export const NO_SERVICE_ORIGIN_TEXT = uiText(
  'This copy of Miravo was built without the address of its service, so it cannot go online. Rebuild it with SERVICE_ORIGIN set.',
);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * HTTP on Android: the web view's fetch, except that without a service origin
 * compiled in, requests to the page's own origin fail at once with a message
 * that says why, instead of reaching the app's own files.
 */
export class NativeHttp implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly serviceOrigin: string,
    private readonly pageOrigin: string | null,
    debugLog: DebugLog,
  ) {
    if (this.missingOrigin())
      debugLog.log('SERVICE_ORIGIN was not set at build time: ' + NO_SERVICE_ORIGIN_TEXT);
  }

  private missingOrigin(): boolean {
    return this.serviceOrigin.trim() === '';
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.missingOrigin() && originOf(request.url) === this.pageOrigin)
      return Promise.reject(new Error(NO_SERVICE_ORIGIN_TEXT));
    return this.inner.send(request);
  }
}
