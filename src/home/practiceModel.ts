/**
 * The practice and progress tabs' pure rules: the quick-recall word, the per-skill counts and the milestone
 * badges.
 */
import type { CourseWeek, LexiconEntry } from '../course';
import { uiText } from '../i18n/copy';

/**
 * The row into the current week: a review once the learner has studied in it,
 * an invitation to start while nothing of it is done yet.
 */
export function weekActionTexts(studied: boolean): { title: string; subtitle: string } {
  return studied
    ? {
        title: uiText('Review this week'),
        subtitle: uiText('Practice the current dialogue and new forms'),
      }
    : {
        title: uiText('Start this week'),
        subtitle: uiText('Meet the week’s dialogue and new forms'),
      };
}

/**
 * Position of the quick-recall word: it moves seven words on with every
 * completed step, wrapping round the pool. -1 for an empty pool.
 */
export function recallIndex(completedCount: number, poolSize: number): number {
  return poolSize === 0 ? -1 : (7 * completedCount) % poolSize;
}

/** The line under the recall word: "transliteration  ·  meaning", or the meaning alone. */
export function recallSubtitle(entry: LexiconEntry): string {
  const meaning = entry.meaning ?? '';
  const transliteration = entry.transliteration ?? '';
  return transliteration !== '' ? `${transliteration}  ·  ${meaning}` : meaning;
}

/** The skills the progress tab reports (an exercise's "skill" value), in display order. */
export const REPORTED_SKILLS = [
  'listening',
  'speaking',
  'reading',
  'writing',
  'grammar',
  'vocabulary',
] as const;

export type ReportedSkill = (typeof REPORTED_SKILLS)[number];

export interface SkillCount {
  readonly skill: ReportedSkill;
  readonly done: number;
  readonly total: number;
}

/**
 * Exercises per reported skill over units 0 to `unlockedWeek`, and how many of
 * them are completed. Later units do not count even when some of their steps
 * are done; game steps are not exercises and never count.
 */
export function skillCounts(
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  completed: ReadonlySet<string>,
): SkillCount[] {
  const totals = new Map<string, { done: number; total: number }>();
  for (const week of weeks.slice(0, Math.max(unlockedWeek + 1, 0))) {
    for (const exercise of week.exercises) {
      const count = totals.get(exercise.skill) ?? { done: 0, total: 0 };
      count.total += 1;
      if (completed.has(exercise.id)) count.done += 1;
      totals.set(exercise.skill, count);
    }
  }
  return REPORTED_SKILLS.map((skill) => ({
    skill,
    done: totals.get(skill)?.done ?? 0,
    total: totals.get(skill)?.total ?? 0,
  }));
}

/** The milestone badges, in display order. */
export const BADGES = ['firstSpark', 'wordGardener', 'steadyLight', 'weekOne'] as const;

export type BadgeKey = (typeof BADGES)[number];

export interface Badge {
  readonly key: BadgeKey;
  readonly earned: boolean;
}

export interface BadgeFacts {
  /** Every completed id counts, game steps included. */
  readonly completedCount: number;
  readonly streak: number;
  /** `isWeekDone(0)`: a Hebrew learner who skipped the foundations has it. */
  readonly firstUnitDone: boolean;
}

/** The four milestone badges, in display order. */
export function badges({ completedCount, streak, firstUnitDone }: BadgeFacts): Badge[] {
  return [
    { key: 'firstSpark', earned: completedCount >= 1 },
    { key: 'wordGardener', earned: completedCount >= 10 },
    { key: 'steadyLight', earned: streak >= 3 },
    { key: 'weekOne', earned: firstUnitDone },
  ];
}
