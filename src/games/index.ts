/** The two word games: fill-word and the phrase workshop. */
export { openFillword, openPhraseWorkshop } from './open';
export { FillwordLevelsPage, type FillwordLevelsPageProps } from './FillwordLevelsPage';
export { FillwordRoundPage, type FillwordRoundPageProps } from './FillwordRoundPage';
export { PhraseWorkshopGame, type PhraseWorkshopGameProps } from './PhraseWorkshopGame';
export { fillwordTerms, levelWords, makeBank, FillwordRound, unmarkedSpelling } from './fillword';
export { PhraseWorkshop, choiceSet } from './phraseWorkshop';
export { seededRandom, runRandom, shuffled, type Random } from './random';
export type { WordPair } from './wordPair';
