/** The learnable-language codes that have a course of their own. */
export type CourseLanguage = 'es' | 'ar' | 'he';
