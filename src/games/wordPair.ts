/**
 * A word of the learned language and its meaning: the form in which the
 * practice tab, the community page and both word games pass word lists.
 */
export interface WordPair {
  readonly term: string;
  readonly meaning: string;
}
