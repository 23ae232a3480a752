/**
 * One service request as every caller makes it: a single attempt with its own
 * time-out, a later reply ignored, and the reply body read whole. The account,
 * progress and community requests build on it, and so does the update check.
 */
import { decodeReplyBody, isJsonObject } from '../../protocol';
import type { HttpClient, HttpRequest, HttpResponse, Timers } from '../platform';

/** The device services a request needs. */
export interface RequestServices {
  http: HttpClient;
  timers: Timers;
}

export type FailureKind = 'network' | 'timeout' | 'parse' | 'status';

/**
 * A failed request. `message` is what the learner is shown: for a failing
 * status the reply's "error" or the request's fallback text, for the other
 * kinds the platform's description of the failure.
 */
export class ServiceFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    /** The reply's status, when a reply arrived. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

export interface SendOptions {
  method: HttpRequest['method'];
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Ends the wait early (the screen that asked went away); the request then fails. */
  signal?: AbortSignal;
  /** Told how much of the reply body has arrived (see HttpRequest). */
  onProgress?: HttpRequest['onProgress'];
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error) || 'The request failed.';
}

/**
 * Sends one request and waits at most `timeoutMs` for the complete reply.
 * Rejects with a ServiceFailure of kind "network" or "timeout"; after the
 * time-out the request is aborted and whatever it answers later is dropped.
 */
export function sendRequest(
  services: RequestServices,
  options: SendOptions,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const outer = options.signal;
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      cancelTimer();
      outer?.removeEventListener('abort', onOuterAbort);
      action();
    };
    const cancelTimer = services.timers.after(options.timeoutMs, () => {
      finish(() =>
        reject(
          new ServiceFailure(
            `The service did not answer within ${options.timeoutMs / 1000} seconds.`,
            'timeout',
          ),
        ),
      );
      controller.abort();
    });
    const onOuterAbort = () => {
      finish(() => reject(new ServiceFailure('The request was cancelled.', 'network')));
      controller.abort();
    };
    if (outer?.aborted) {
      onOuterAbort();
      return;
    }
    outer?.addEventListener('abort', onOuterAbort);
    const request: HttpRequest = {
      method: options.method,
      url: options.url,
      signal: controller.signal,
    };
    if (options.headers) request.headers = options.headers;
    if (options.body !== undefined) request.body = options.body;
    if (options.onProgress) {
      const report = options.onProgress;
      // Nothing is reported once the request has timed out or was cancelled.
      request.onProgress = (received, total) => {
        if (!settled) report(received, total);
      };
    }
    let sent: Promise<HttpResponse>;
    try {
      sent = services.http.send(request);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (response) => finish(() => resolve(response)),
      (error: unknown) => finish(() => reject(new ServiceFailure(describe(error), 'network'))),
    );
  });
}

/** The reply body as text, decoded by the character set of its Content-Type. */
export function replyText(response: HttpResponse): string {
  return decodeReplyBody(response.body, response.headers['content-type']);
}

/**
 * The reply body parsed as JSON that must be an object; anything else (an
 * empty body, a list, broken JSON) fails with a ServiceFailure of kind "parse".
 */
export function replyObject(response: HttpResponse): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(replyText(response));
  } catch (error) {
    throw new ServiceFailure(describe(error), 'parse', response.status);
  }
  if (!isJsonObject(value)) {
    throw new ServiceFailure('The reply is not a JSON object.', 'parse', response.status);
  }
  return value;
}
