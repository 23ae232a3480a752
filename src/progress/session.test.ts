/*
 * Feeds one event at a time to `sessionAfter` and compares the whole resulting session, so a field
 * changed by mistake fails as surely as one left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sessionAfter, type Session, type SessionEvent } from './session';

const ana = { id: 'u1', email: 'ana@example.com' };
const bea = { id: 'u2', email: 'bea@example.com' };
const signedIn: Session = { apiToken: 't1', user: ana, onboardingComplete: true };
const signedOut: Session = { apiToken: null, user: null, onboardingComplete: false };
/**
 * Differs from `signedOut` in `onboardingComplete` alone, which is what separates an expired token
 * from a sign-out or a deletion.
 */
const expired: Session = { apiToken: null, user: null, onboardingComplete: true };

describe('sessionAfter', () => {
  // Each row reads: name, session before, event, session after.
  it.each<[string, Session, SessionEvent, Session]>([
    [
      'a sign-in stores token and user and leaves the first run as it was',
      signedOut,
      { type: 'signedIn', token: 't2', user: bea },
      { apiToken: 't2', user: bea, onboardingComplete: false },
    ],
    [
      'a sign-in replaces another account',
      signedIn,
      { type: 'signedIn', token: 't2', user: bea },
      { apiToken: 't2', user: bea, onboardingComplete: true },
    ],
    [
      'a refreshed record replaces the user and keeps the token',
      signedIn,
      { type: 'userRefreshed', user: { ...ana, username: 'ana' } },
      { apiToken: 't1', user: { ...ana, username: 'ana' }, onboardingComplete: true },
    ],
    [
      'a refreshed record while signed out is dropped',
      expired,
      { type: 'userRefreshed', user: ana },
      expired,
    ],
    ['a sign-out shows the first run again', signedIn, { type: 'signedOut' }, signedOut],
    ['a deletion shows the first run again', signedIn, { type: 'deleted' }, signedOut],
    [
      'an expired token forgets the account but keeps the tabs',
      signedIn,
      { type: 'tokenExpired' },
      expired,
    ],
  ])('%s', (_name, before, event, after) => {
    // Modules run in strict mode, so assigning to a field of the frozen session would throw. The
    // copy keeps the shared fixtures unfrozen; the freeze is shallow and does not cover the user
    // record.
    const frozen = Object.freeze({ ...before });
    expect(sessionAfter(frozen, event)).toEqual(after);
  });
});
