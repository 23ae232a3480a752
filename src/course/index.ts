/**
 * The course format, its loading and the course-size rule. The decoder
 * (decode.ts) is imported directly: the loader reads it only with a course.
 */
export * from './types';
export * from './files';
export * from './lexicon';
export * from './loader';
export * from './courses';
