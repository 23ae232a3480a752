/**
 * The words the community page's bonus game is played with: the lexicon of
 * the weeks the learner has reached, one pair per term.
 */
import { lexiconTerm, type CourseWeek } from '../course';
import type { WordPair } from '../games/wordPair';

/** The phrase workshop needs at least this many words. */
export const MIN_GAME_WORDS = 5;

/**
 * The lexicon of the first `unlockedWeek` + 1 weeks (all of them when there
 * are fewer), in course order; with `include`, only of the weeks it accepts
 * (by index). The term is the entry's text in `language`, else in Hebrew,
 * Spanish, then Arabic; entries with an empty term or meaning are left out,
 * and a term seen before keeps its first meaning.
 */
export function communityWords(
  weeks: readonly CourseWeek[],
  unlockedWeek: number,
  language: string,
  include: (index: number) => boolean = () => true,
): WordPair[] {
  const seen = new Set<string>();
  const words: WordPair[] = [];
  for (const [index, week] of weeks.slice(0, Math.max(unlockedWeek + 1, 0)).entries()) {
    if (!include(index)) continue;
    for (const entry of week.lexicon) {
      const term = lexiconTerm(entry, language);
      const meaning = entry.meaning ?? '';
      if (term === '' || meaning === '' || seen.has(term)) continue;
      seen.add(term);
      words.push({ term, meaning });
    }
  }
  return words;
}
