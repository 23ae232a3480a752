/** The course format, its decoding and loading, and the course-size rule. */
export * from './types';
export { decodeCourseWeek, decodeExercise, parseCourseWeek, isJsonObject } from './decode';
export * from './files';
export * from './lexicon';
export * from './loader';
export * from './courses';
