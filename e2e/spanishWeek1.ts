/** The first week of the Spanish course as the browser tests walk it, read from the shipped file. */
import { readFileSync } from 'node:fs';
import { decodeCourseWeek } from '../src/course/decode';

export const week1 = decodeCourseWeek(
  JSON.parse(readFileSync('assets/curriculum/es-foundation-01.json', 'utf8')),
);

export const firstSession = week1.learningSessions[0]!;

/** The first session's steps, in their order. */
export const steps = firstSession.exerciseIds.map((id) =>
  week1.exercises.find((e) => e.id === id)!,
);
