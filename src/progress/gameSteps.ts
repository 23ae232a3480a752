import type { CompletableStep } from './LearningHomeState';

/** The step completed when the learner finishes fill-word level `level` (counted from 1). */
export function fillWordLevelStep(language: string, level: number): CompletableStep {
  return { id: `${language}-game-fillword-level-${level}`, skill: 'vocabulary', points: 12 };
}
