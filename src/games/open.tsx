/**
 * Opening the word games above the main screen from the learner state: the
 * practice tab's "Fillword" and "Phrase Workshop" rows call these.
 */
import { LanguageCatalog } from '../i18n/catalogs';
import { poolWordPairs, canPlayPhraseWorkshop, phraseWorkshopPools } from './wordPool';
import { fillWordLevelStep } from '../progress/gameSteps';
import type { LearningHomeState } from '../progress/LearningHomeState';
import type { NavigatorApi } from '../ui/navigator';
import { FillwordLevelsPage } from './FillwordLevelsPage';
import { PhraseWorkshopGame } from './PhraseWorkshopGame';
import { runRandom, type Random } from './random';

type GameState = Pick<
  LearningHomeState,
  | 'language'
  | 'weeks'
  | 'unlockedGameWeek'
  | 'unlockedWeek'
  | 'weekStudied'
  | 'complete'
  | 'mounted'
  | 'notify'
>;

/**
 * Opens the fill-word level list; resolves when it is closed. A finished level
 * completes its game step (12 points the first time; the learner state
 * ignores a replay).
 */
export async function openFillword(
  state: GameState,
  navigator: Pick<NavigatorApi, 'push'>,
  random: Random = runRandom(),
): Promise<void> {
  const language = state.language;
  await navigator.push<void>((close) => (
    <FillwordLevelsPage
      languageName={LanguageCatalog.byCode(language).englishName}
      language={language}
      weeks={state.weeks}
      unlockedGameWeek={state.unlockedGameWeek()}
      onLevelComplete={(levelIndex) => state.complete(fillWordLevelStep(language, levelIndex + 1))}
      onClose={() => close()}
      random={random}
    />
  ));
  if (state.mounted) state.notify();
}

/**
 * Opens the phrase workshop asking the words of the units studied, with wrong
 * options from every unit reached; does nothing with four words or fewer to
 * ask. Resolves when the game is closed.
 */
export async function openPhraseWorkshop(
  state: GameState,
  navigator: Pick<NavigatorApi, 'push'>,
  random: Random = runRandom(),
): Promise<void> {
  const pools = phraseWorkshopPools(state.weeks, state.unlockedWeek(), (index) =>
    state.weekStudied(index),
  );
  if (!canPlayPhraseWorkshop(pools.asked.length)) return;
  const language = state.language;
  await navigator.push<void>((close) => (
    <PhraseWorkshopGame
      words={poolWordPairs(pools.asked, language)}
      optionWords={poolWordPairs(pools.options, language)}
      languageName={LanguageCatalog.byCode(language).englishName}
      language={language}
      onClose={() => close()}
      openedFrom="practice"
      random={random}
    />
  ));
}
