import type { ProgressReading, ReviewCardRecord, ReviewSchedule } from './records';

/** The side that is merged into: the phone's state, or the stored copy. */
export interface MergeBase {
  completed: readonly string[];
  xp: number;
  streak: number;
  lastStudyDay: string | null;
  dailyGoalMinutes: number | null;
  /** Absent: no step of the base has a review schedule. */
  reviews?: ReviewSchedule;
}

export interface MergedProgress<Goal extends number | null = number | null> {
  completed: string[];
  xp: number;
  streak: number;
  lastStudyDay: string | null;
  dailyGoalMinutes: Goal | number;
  reviews: Map<string, ReviewCardRecord>;
}

/**
 * Per step, the later review wins: a step's schedule from `incoming` replaces
 * the base's when it was answered later ("lastReview"); on an equal time the
 * base keeps its own. Steps only one side has are kept. The schedules taken
 * are the incoming objects themselves, so a caller can tell which won.
 */
export function mergeReviews(
  base: ReviewSchedule | undefined,
  incoming: ReviewSchedule | undefined,
): Map<string, ReviewCardRecord> {
  const merged = new Map(base);
  if (incoming === undefined) return merged;
  for (const [id, card] of incoming) {
    const own = merged.get(id);
    if (own === undefined || card.lastReview > own.lastReview) merged.set(id, card);
  }
  return merged;
}

/**
 * Merges an incoming progress reading into a base record. The phone uses it
 * on restore (base = the phone, incoming = the service's copy) and the
 * service on upload (base = the stored copy, incoming = the upload):
 *
 * - step ids: union; ids of the base keep their place, new ones follow in the
 *   order they come;
 * - xp: the larger (missing counts as 0);
 * - day and streak: a later incoming day wins both (the streak stays when the
 *   incoming one is missing); an equal day keeps the larger streak (missing
 *   counts as 0); a missing or earlier incoming day changes neither;
 * - daily goal: the incoming value when present;
 * - review schedules: per step, the later review wins (`mergeReviews`); a
 *   reading without "reviews" (an older app) keeps the base's.
 *
 * Days are "YYYY-MM-DD" texts, so comparing them as texts orders them.
 */
export function mergeProgress<Goal extends number | null>(
  base: MergeBase & { dailyGoalMinutes: Goal },
  incoming: ProgressReading,
): MergedProgress<Goal> {
  const completed = [...base.completed];
  // The usual incoming list starts with the base's ids in the base's order
  // (an upload of the phone's list, a restore of the copy it made): that part
  // adds nothing, and only what follows it is looked up.
  const incomingIds = incoming.completed;
  let shared = 0;
  const common = Math.min(completed.length, incomingIds.length);
  while (shared < common && incomingIds[shared] === completed[shared]) shared += 1;
  if (shared < incomingIds.length) {
    const seen = new Set(completed);
    for (let i = shared; i < incomingIds.length; i += 1) {
      const id = incomingIds[i] as string;
      if (seen.has(id)) continue;
      seen.add(id);
      completed.push(id);
    }
  }

  let { lastStudyDay, streak } = base;
  const day = incoming.lastStudyDay;
  if (day !== undefined) {
    if (lastStudyDay === null || day > lastStudyDay) {
      lastStudyDay = day;
      streak = incoming.streak ?? streak;
    } else if (day === lastStudyDay) {
      streak = Math.max(streak, incoming.streak ?? 0);
    }
  }

  return {
    completed,
    xp: Math.max(base.xp, incoming.xp ?? 0),
    streak,
    lastStudyDay,
    dailyGoalMinutes: incoming.dailyGoalMinutes ?? base.dailyGoalMinutes,
    reviews: mergeReviews(base.reviews, incoming.reviews),
  };
}
