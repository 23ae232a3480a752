/**
 * Opening the community page above the main screen from the settings tab:
 * the account page first when the learner is signed out, then the page with
 * the words of the weeks reached and the numbers of this moment.
 */
import { LanguageCatalog } from '../i18n/catalogs';
import type { ServiceContext } from '../account/client';
import { PhraseWorkshopGame } from '../games/PhraseWorkshopGame';
import { runRandom, type Random } from '../games/random';
import type { Platform } from '../platform';
import type { LearningHomeState } from '../progress/LearningHomeState';
import type { NavigatorApi } from '../ui/navigator';
import { CommunityPage } from './CommunityPage';
import { CommunityPageState } from './CommunityPageState';
import { communityWords } from './words';

type CommunityHomeState = Pick<
  LearningHomeState,
  | 'apiToken'
  | 'mounted'
  | 'language'
  | 'weeks'
  | 'unlockedWeek'
  | 'weekStudied'
  | 'completed'
  | 'xp'
  | 'streak'
>;

export interface CommunityServices {
  platform: Pick<Platform, 'share' | 'clipboard'>;
  service: ServiceContext;
  snack: (text: string, ms?: number) => void;
  /** Runs the account page and applies its result (signs the learner in). */
  manageAccount: () => Promise<void>;
  random?: Random;
}

/** Completes when the community page has been closed (or at once when the learner stays signed out). */
export async function openCommunity(
  state: CommunityHomeState,
  navigator: Pick<NavigatorApi, 'push'>,
  services: CommunityServices,
): Promise<void> {
  if (state.apiToken === null) await services.manageAccount();
  const token = state.apiToken;
  if (token === null || !state.mounted) return;
  const language = state.language;
  const languageName = LanguageCatalog.byCode(language).englishName;
  // The game asks words of the weeks studied; its wrong options come from every open week.
  const words = communityWords(state.weeks, state.unlockedWeek(), language, (index) =>
    state.weekStudied(index),
  );
  const optionWords = communityWords(state.weeks, state.unlockedWeek(), language);
  const random = services.random ?? runRandom();
  const page = new CommunityPageState({
    data: {
      token,
      languageName,
      languageCode: language,
      activityCount: state.completed.size,
      xp: state.xp,
      streak: state.streak,
      words,
    },
    service: services.service,
    serviceOrigin: services.service.apiBase.replace(/\/api\/v1$/, ''),
    share: services.platform.share,
    clipboard: services.platform.clipboard,
    snack: services.snack,
    openGame: () =>
      navigator.push<void>((close) => (
        <PhraseWorkshopGame
          words={words}
          optionWords={optionWords}
          languageName={languageName}
          language={language}
          onClose={() => close()}
          openedFrom="community"
          random={random}
        />
      )),
  });
  await navigator.push<void>((close) => <CommunityPage state={page} onClose={() => close()} />);
}
