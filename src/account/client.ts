/**
 * The app's side of the service protocol: one function per request, with the
 * exact headers, time-outs, success statuses and learner-facing texts. Each
 * function is one attempt; nothing is retried, queued or cached.
 *
 * Failures the learner must see reject with a ServiceFailure whose `message`
 * is shown as it is. The background requests (current user, progress fetch
 * and upload) answer a small outcome instead, so their callers can act on a
 * 401 and ignore everything else.
 */
import {
  isJsonObject,
  readCommunityRecord,
  readErrorText,
  readProgressRecord,
  ProtocolError,
  type CommunityRecord,
  type LoginBody,
  type ProgressReading,
  type ProgressRecord,
  type RegisterBody,
  type RequestCodeBody,
  type VerifyCodeBody,
} from '../../protocol';
import { uiText } from '../i18n/copy';
import type { HttpResponse } from '../platform';
import { replyObject, sendRequest, ServiceFailure, type RequestServices } from './request';

/** What every request needs: the device services and the REST prefix. */
export interface ServiceContext extends RequestServices {
  /** The service origin followed by "/api/v1". */
  apiBase: string;
}

/** Per-call options: the bearer token (when there is one) and an abort signal. */
export interface CallOptions {
  token?: string | null;
  signal?: AbortSignal;
}

/** Time-out of each request, in milliseconds. */
export const TIMEOUT_MS = {
  requestCode: 20_000,
  verifyCode: 20_000,
  register: 20_000,
  login: 20_000,
  signOut: 10_000,
  deleteAccount: 15_000,
  me: 6_000,
  fetchProgress: 6_000,
  uploadProgress: 8_000,
  community: 12_000,
  redeem: 12_000,
} as const;

/** The text of a failing reply that carries no "error". */
export const FALLBACK_TEXT = {
  requestCode: uiText('Could not send a sign-in code.'),
  verifyCode: uiText('That code did not work.'),
  register: uiText('Could not create your account.'),
  login: uiText('Could not sign in.'),
  deleteAccount: uiText('Could not delete the account. Please try again.'),
  community: uiText('Could not load community details.'),
  redeem: uiText('Could not unlock this game.'),
} as const;

/** "Content-Type" exactly "application/json" when `json`, "Authorization" whenever a token is held. */
export function requestHeaders(
  token: string | null | undefined,
  json: boolean,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (json) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * The reply parsed as a JSON object before its status is looked at, then the
 * status compared with the accepted ones. A failing status gives the reply's
 * "error", or `fallback` when it has none (or one that is not a text); a
 * reply that is not a JSON object gives `fallback`.
 */
async function objectRequest(
  context: ServiceContext,
  options: CallOptions,
  request: { method: 'GET' | 'POST'; path: string; body?: unknown; timeoutMs: number },
  accepted: readonly number[],
  fallback: string,
): Promise<Record<string, unknown>> {
  const response = await sendRequest(context, {
    method: request.method,
    url: context.apiBase + request.path,
    headers: requestHeaders(options.token, request.body !== undefined),
    ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    timeoutMs: request.timeoutMs,
    ...(options.signal ? { signal: options.signal } : {}),
  });
  // A reply that is not a JSON object (a proxy's HTML page, an empty body)
  // fails as a parse failure, shown with the request's own text rather than
  // the parser's message.
  let reply: Record<string, unknown>;
  try {
    reply = replyObject(response);
  } catch (error) {
    if (error instanceof ServiceFailure)
      throw new ServiceFailure(fallback, 'parse', response.status);
    throw error;
  }
  if (!accepted.includes(response.status)) {
    let text: string | undefined;
    try {
      text = readErrorText(reply);
    } catch {
      text = undefined;
    }
    throw new ServiceFailure(text ?? fallback, 'status', response.status);
  }
  return reply;
}

/** A successful sign-in as the service sent it; neither key is type-checked here (the opener decides). */
export interface SignInReply {
  token: unknown;
  user: unknown;
}

function signInReply(reply: Record<string, unknown>): SignInReply {
  return { token: reply.token ?? null, user: reply.user ?? null };
}

// ---- requests the learner starts on the account and community pages -------

/** 1: asks for a sign-in code by e-mail; only 202 succeeds. */
export async function requestSignInCode(
  context: ServiceContext,
  body: RequestCodeBody,
  options: CallOptions = {},
): Promise<void> {
  await objectRequest(
    context,
    options,
    { method: 'POST', path: '/auth/request-code', body, timeoutMs: TIMEOUT_MS.requestCode },
    [202],
    FALLBACK_TEXT.requestCode,
  );
}

/** 2: signs in with the e-mailed code; only 200 succeeds. */
export async function verifySignInCode(
  context: ServiceContext,
  body: VerifyCodeBody,
  options: CallOptions = {},
): Promise<SignInReply> {
  return signInReply(
    await objectRequest(
      context,
      options,
      { method: 'POST', path: '/auth/verify-code', body, timeoutMs: TIMEOUT_MS.verifyCode },
      [200],
      FALLBACK_TEXT.verifyCode,
    ),
  );
}

/** 3: creates an account with a password; 200 or 201 succeeds. */
export async function registerAccount(
  context: ServiceContext,
  body: RegisterBody,
  options: CallOptions = {},
): Promise<SignInReply> {
  return signInReply(
    await objectRequest(
      context,
      options,
      { method: 'POST', path: '/auth/register', body, timeoutMs: TIMEOUT_MS.register },
      [200, 201],
      FALLBACK_TEXT.register,
    ),
  );
}

/** 4: signs in with a username or e-mail and a password; 200 or 201 succeeds. */
export async function signInWithPassword(
  context: ServiceContext,
  body: LoginBody,
  options: CallOptions = {},
): Promise<SignInReply> {
  return signInReply(
    await objectRequest(
      context,
      options,
      { method: 'POST', path: '/auth/login', body, timeoutMs: TIMEOUT_MS.login },
      [200, 201],
      FALLBACK_TEXT.login,
    ),
  );
}

/**
 * 5: revokes the token on the service. Never rejects and waits at most 10
 * seconds: the sign-out on the phone happens whatever the service says.
 */
export async function signOutOnService(
  context: ServiceContext,
  options: CallOptions = {},
): Promise<void> {
  try {
    await sendRequest(context, {
      method: 'POST',
      url: context.apiBase + '/auth/logout',
      headers: requestHeaders(options.token, false),
      timeoutMs: TIMEOUT_MS.signOut,
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch {
    // a sign-out the service did not confirm still signs out on the phone
  }
}

/** 6: deletes the account and its progress on the service; only 200 succeeds, the body is not read. */
export async function deleteAccountOnService(
  context: ServiceContext,
  options: CallOptions = {},
): Promise<void> {
  const response = await sendRequest(context, {
    method: 'DELETE',
    url: context.apiBase + '/account',
    headers: requestHeaders(options.token, false),
    timeoutMs: TIMEOUT_MS.deleteAccount,
    ...(options.signal ? { signal: options.signal } : {}),
  });
  if (response.status !== 200) {
    throw new ServiceFailure(FALLBACK_TEXT.deleteAccount, 'status', response.status);
  }
}

/** 10: the learner's invite code, invitations and game credits; only 200 succeeds. */
export async function fetchCommunity(
  context: ServiceContext,
  options: CallOptions = {},
): Promise<CommunityRecord> {
  const reply = await objectRequest(
    context,
    options,
    { method: 'GET', path: '/community', timeoutMs: TIMEOUT_MS.community },
    [200],
    FALLBACK_TEXT.community,
  );
  return readCommunityRecord(reply);
}

/** 11: spends one game credit; only 200 succeeds (the body must still be a JSON object). */
export async function redeemGameCredit(
  context: ServiceContext,
  options: CallOptions = {},
): Promise<void> {
  await objectRequest(
    context,
    options,
    { method: 'POST', path: '/community/redeem', timeoutMs: TIMEOUT_MS.redeem },
    [200],
    FALLBACK_TEXT.redeem,
  );
}

// ---- background requests of the cloud sync ------------------------------------

/**
 * The outcome of a background request: the value on 200, "unauthorized" on a
 * 401 where the caller acts on it, "ignored" for any other status. A failure
 * to connect, a time-out or a 200 reply of the wrong shape rejects.
 */
export type Outcome<T> =
  { kind: 'ok'; value: T } | { kind: 'unauthorized' } | { kind: 'ignored'; status: number };

function ignoredOrUnauthorized(response: HttpResponse, actOn401: boolean): Outcome<never> {
  return actOn401 && response.status === 401
    ? { kind: 'unauthorized' }
    : { kind: 'ignored', status: response.status };
}

/** The object under `key` of a 200 reply; a missing or non-object value rejects. */
function objectUnder(response: HttpResponse, key: string): Record<string, unknown> {
  const value = replyObject(response)[key];
  if (!isJsonObject(value)) throw new ProtocolError(`"${key}" must be a JSON object.`, key);
  return value;
}

function bearerGet(context: ServiceContext, path: string, timeoutMs: number, options: CallOptions) {
  return sendRequest(context, {
    method: 'GET',
    url: context.apiBase + path,
    headers: requestHeaders(options.token, false),
    timeoutMs,
    ...(options.signal ? { signal: options.signal } : {}),
  });
}

/** 7: the current user record; a 401 means the token is no longer valid. */
export async function fetchCurrentUser(
  context: ServiceContext,
  options: CallOptions = {},
): Promise<Outcome<Record<string, unknown>>> {
  const response = await bearerGet(context, '/me', TIMEOUT_MS.me, options);
  if (response.status !== 200) return ignoredOrUnauthorized(response, true);
  return { kind: 'ok', value: objectUnder(response, 'user') };
}

/**
 * 8: the service's progress for one language, read by the protocol's rules.
 * The code is appended unencoded (codes hold only letters and "-").
 */
export async function fetchProgress(
  context: ServiceContext,
  language: string,
  options: CallOptions = {},
): Promise<Outcome<ProgressReading>> {
  const response = await bearerGet(
    context,
    '/progress?language=' + language,
    TIMEOUT_MS.fetchProgress,
    options,
  );
  if (response.status !== 200) return ignoredOrUnauthorized(response, false);
  return { kind: 'ok', value: readProgressRecord(objectUnder(response, 'progress')) };
}

/** What the phone reads from the upload reply: the merged step ids, experience and review schedules. */
export interface UploadReading {
  completed: string[];
  xp?: number;
  reviews?: ProgressReading['reviews'];
}

/**
 * 9: uploads one language's progress; the service answers its merged copy.
 * Only "completed", "xp" and "reviews" of the reply are read (and type-checked);
 * "reviews" is sent only when the record has some.
 */
export async function uploadProgress(
  context: ServiceContext,
  record: ProgressRecord,
  options: CallOptions = {},
): Promise<Outcome<UploadReading>> {
  const body: ProgressRecord = {
    language: record.language,
    completed: record.completed,
    xp: record.xp,
    streak: record.streak,
    lastStudyDay: record.lastStudyDay,
    dailyGoalMinutes: record.dailyGoalMinutes,
    ...(record.reviews !== undefined && { reviews: record.reviews }),
  };
  const response = await sendRequest(context, {
    method: 'PUT',
    url: context.apiBase + '/progress',
    headers: requestHeaders(options.token, true),
    body: JSON.stringify(body),
    timeoutMs: TIMEOUT_MS.uploadProgress,
    ...(options.signal ? { signal: options.signal } : {}),
  });
  if (response.status !== 200) return ignoredOrUnauthorized(response, true);
  const progress = objectUnder(response, 'progress');
  const reading = readProgressRecord({
    completed: progress.completed,
    xp: progress.xp,
    reviews: progress.reviews,
  });
  const value: UploadReading = { completed: reading.completed };
  if (reading.xp !== undefined) value.xp = reading.xp;
  if (reading.reviews !== undefined) value.reviews = reading.reviews;
  return { kind: 'ok', value };
}
