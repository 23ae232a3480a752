/**
 * The English interface texts that carry a count, with their singular form.
 * The app writes such a text in its plural ("1 days"); the lookup shows the
 * form the count needs ("1 day"), as a copy pack's plural value does for its
 * language. Names use the number marker of the copy packs.
 */
export const ENGLISH_COUNTS: Readonly<Record<string, { one: string; other: string }>> = {
  '98989898 days': { one: '98989898 day', other: '98989898 days' },
  '98989898 activities saved.': {
    one: '98989898 activity saved.',
    other: '98989898 activities saved.',
  },
  '98989898-day streak · 98989898 activities tried': {
    one: '98989898-day streak · 98989898 activity tried',
    other: '98989898-day streak · 98989898 activities tried',
  },
  '98989898 sessions · week complete': {
    one: '98989898 session · week complete',
    other: '98989898 sessions · week complete',
  },
  '98989898 sessions · 98989898 activities left': {
    one: '98989898 sessions · 98989898 activity left',
    other: '98989898 sessions · 98989898 activities left',
  },
  '98989898 minutes per day': { one: '98989898 minute per day', other: '98989898 minutes per day' },
  '98989898 minutes a day': { one: '98989898 minute a day', other: '98989898 minutes a day' },
  '98989898 words': { one: '98989898 word', other: '98989898 words' },
  '98989898 days in a row — your longest streak yet.': {
    one: '98989898 day in a row — your longest streak yet.',
    other: '98989898 days in a row — your longest streak yet.',
  },
  'Too many attempts. Please wait 98989898 seconds and try again.': {
    one: 'Too many attempts. Please wait 98989898 second and try again.',
    other: 'Too many attempts. Please wait 98989898 seconds and try again.',
  },
  'A progress record can hold at most 98989898 completed steps.': {
    one: 'A progress record can hold at most 98989898 completed step.',
    other: 'A progress record can hold at most 98989898 completed steps.',
  },
  'A progress record can hold at most 98989898 review schedules.': {
    one: 'A progress record can hold at most 98989898 review schedule.',
    other: 'A progress record can hold at most 98989898 review schedules.',
  },
  '98989898 steps due today': { one: '98989898 step due today', other: '98989898 steps due today' },
};
