/**
 * The account the learner state holds, and how sign-in, a refreshed user
 * record, sign-out, deletion and an expired token change it. Pure: the
 * learner state applies the result and stores it.
 */
import type { UserRecord } from '../../protocol';

export interface Session {
  /** The bearer token; null while signed out. */
  readonly apiToken: string | null;
  readonly user: UserRecord | null;
  /** The first run is done; without an account it is shown again. */
  readonly onboardingComplete: boolean;
}

export type SessionEvent =
  | { readonly type: 'signedIn'; readonly token: string; readonly user: UserRecord }
  /** The service's current record of the signed-in user. */
  | { readonly type: 'userRefreshed'; readonly user: UserRecord }
  /** The learner signed out on the account page. */
  | { readonly type: 'signedOut' }
  /** The learner deleted the account. */
  | { readonly type: 'deleted' }
  /** The service answered 401: the token is no longer valid. */
  | { readonly type: 'tokenExpired' };

/**
 * The session after `event`. Signing out and deleting also show the first run
 * again; an expired token only forgets the account (the tabs stay until the
 * next start). A refreshed record while signed out changes nothing.
 */
export function sessionAfter(session: Session, event: SessionEvent): Session {
  switch (event.type) {
    case 'signedIn':
      return { ...session, apiToken: event.token, user: event.user };
    case 'userRefreshed':
      return session.apiToken === null ? session : { ...session, user: event.user };
    case 'signedOut':
    case 'deleted':
      return { apiToken: null, user: null, onboardingComplete: false };
    case 'tokenExpired':
      return { ...session, apiToken: null, user: null };
  }
}
