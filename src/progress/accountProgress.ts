/**
 * Which account the progress on this phone belongs to, and which course a
 * learner signing in on a phone without progress returns to.
 */
import type { ProgressReading, UserRecord } from '../../protocol';

/**
 * The key under which an account owns the progress on this phone: the
 * service's "id" of the user when the record has one, otherwise the e-mail
 * address in lower case. null when the record names neither.
 */
export function accountKey(user: UserRecord): string | null {
  if (typeof user.id === 'string' && user.id !== '') return user.id;
  if (typeof user.email === 'string' && user.email.trim() !== '')
    return 'email:' + user.email.trim().toLowerCase();
  return null;
}

/**
 * true when the progress on this phone was synced with another account than
 * `user`, so signing in would replace it. Progress made before any account
 * (no owner yet) goes to the first account that signs in.
 */
export function ownedByAnother(owner: string | null, user: UserRecord): boolean {
  const key = accountKey(user);
  return owner !== null && key !== null && owner !== key;
}

/**
 * The language whose service copy was studied last: the latest study day
 * wins; without days, or on the same day, the copy with more steps; then the
 * order of `readings`. Copies without a completed step do not count. null
 * when no copy holds progress.
 */
export function latestStudiedLanguage(
  readings: readonly (readonly [string, ProgressReading])[],
): string | null {
  let best: { code: string; day: string; steps: number } | null = null;
  for (const [code, reading] of readings) {
    const steps = reading.completed.length;
    if (steps === 0) continue;
    const day = reading.lastStudyDay ?? '';
    if (best === null || day > best.day || (day === best.day && steps > best.steps))
      best = { code, day, steps };
  }
  return best?.code ?? null;
}
