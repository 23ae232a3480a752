/**
 * The practice tab (tab 2): a quick-recall word from the units reached, the
 * shortcuts into the current week and the first unit, and the two word games.
 * It keeps no state; the recall word moves on with every completed step.
 *
 * Props:
 * - `state` — the learner state (read only; `say` speaks the recall word).
 * - `actions.openWeek(weekIndex)` — the main screen's `openWeek`.
 * - `actions.openReview()` — opens the spaced review of the steps due today.
 * - `actions.openFillword()` — opens the fill-word level list
 *   (`openFillword(state, navigator)` of src/games).
 * - `actions.openPhraseWorkshop()` — opens the phrase workshop with the word
 *   pool (`openPhraseWorkshop(state, navigator)` of src/games). The tab calls
 *   it only when the pool has more than four words.
 */
import { colors } from '../ui/theme';
import { LanguageCatalog } from '../i18n/catalogs';
import { tr, trFormat, uiText } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { lexiconTerm } from '../course';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { IconButton } from '../ui/buttons';
import { Card } from '../ui/cards';
import type { ReactNode } from 'react';
import { Icon, type IconName } from '../ui/Icon';
import { builtTextDir } from '../games/direction';
import { ActionTile } from './ActionTile';
import { recallIndex, recallSubtitle } from './practiceModel';
import { canPlayPhraseWorkshop, wordPool } from '../games/wordPool';
import { weekActionTexts } from './practiceModel';
import homeStyles from './home.module.css';
import { courseTexts } from './courseTexts';
import styles from './tabs.module.css';

export interface PracticeTabActions {
  openWeek: (weekIndex: number) => unknown;
  openReview: () => unknown;
  openFillword: () => unknown;
  openPhraseWorkshop: () => unknown;
}

export function PracticeTab({
  state,
  actions,
}: {
  state: LearningHomeState;
  actions: PracticeTabActions;
}) {
  const interfaceCode = useInterfaceLanguage();
  const pool = wordPool(state.weeks, state.unlockedWeek());
  const recall = pool[recallIndex(state.completed.size, pool.length)];
  const languageName = LanguageCatalog.byCode(state.language).englishName;
  // The workshop asks only words of the weeks studied so far.
  const studiedWords = wordPool(state.weeks, state.unlockedWeek(), (index) =>
    state.weekStudied(index),
  );
  const phraseOpen = canPlayPhraseWorkshop(studiedWords.length);
  const active = state.activeWeek();
  const weekAction = weekActionTexts(state.weekStudied(active));
  const fillwordSubtitle = trFormat('Word puzzles unlock with your {language} course progress.', [
    ['language', tr(languageName)],
  ]);
  return (
    <div className={homeStyles.column} data-testid="practice-tab">
      <Text as="p" className={homeStyles.eyebrow}>
        RETRIEVAL PRACTICE
      </Text>
      <Text as="h2" className={homeStyles.title}>
        Bring it back to mind.
      </Text>
      <Text as="p" className={homeStyles.muted}>
        Short recall practice helps you use words again after a break.
      </Text>

      {recall && (
        <Card className={styles.recall}>
          <div className={styles.recallTop}>
            <Text className={homeStyles.eyebrow} style={{ margin: 0 }}>
              QUICK RECALL
            </Text>
            <IconButton
              icon="volume_up"
              tooltip="Hear the word"
              tonal
              onClick={() => void state.say(lexiconTerm(recall, state.language))}
            />
            <IconButton
              icon="slow_motion_video"
              tooltip="Listen slowly"
              tonal
              onClick={() => void state.say(lexiconTerm(recall, state.language), { slow: true })}
            />
          </div>
          <CourseText
            as="p"
            className={styles.recallTerm}
            lang={state.language}
            translated={false}
            data-testid="recall-term"
          >
            {lexiconTerm(recall, state.language)}
          </CourseText>
          <p className={styles.recallMeaning}>
            <CourseText translated={false}>{recallSubtitle(recall)}</CourseText>
          </p>
        </Card>
      )}

      <ActionTile
        icon="replay"
        title={state.t('review')}
        subtitle={
          <span data-testid="reviews-due">
            <Text>{uiText(`${state.reviewsDueToday()} steps due today`)}</Text>
          </span>
        }
        onTap={() => void actions.openReview()}
      />
      <ActionTile
        icon="menu_book"
        title={<Text>{weekAction.title}</Text>}
        subtitle={<Text>{weekAction.subtitle}</Text>}
        onTap={() => void actions.openWeek(active)}
      />
      <ActionTile
        icon="draw"
        title={<Text>Letter studio</Text>}
        subtitle={<Text>{courseTexts(state.language).letterStudio}</Text>}
        onTap={() => void actions.openWeek(0)}
      />
      <GameRow
        icon="grid_view"
        badge={colors.gameGreen}
        title={<Text>Fillword</Text>}
        subtitle={
          <span dir={builtTextDir(fillwordSubtitle, interfaceCode)}>{fillwordSubtitle}</span>
        }
        onPlay={() => void actions.openFillword()}
      />
      <GameRow
        icon="extension"
        badge={colors.xpFill}
        title={<Text>Phrase Workshop</Text>}
        subtitle={
          <Text>
            {phraseOpen
              ? 'A five-round meaning-match game using words you have learned.'
              : 'Opens once you have studied a few course words.'}
          </Text>
        }
        enabled={phraseOpen}
        onPlay={() => {
          if (phraseOpen) void actions.openPhraseWorkshop();
        }}
      />
      <ActionTile
        icon="lightbulb"
        title={<Text>Keep it low pressure</Text>}
        subtitle={<Text>A missed answer is a cue to practise, not a penalty.</Text>}
      />
    </div>
  );
}

/** A game row: an icon in a round badge, a title, a subtitle and a play button. */
function GameRow({
  icon,
  badge,
  title,
  subtitle,
  enabled = true,
  onPlay,
}: {
  icon: IconName;
  badge: string;
  title: ReactNode;
  subtitle: ReactNode;
  enabled?: boolean;
  onPlay: () => void;
}) {
  return (
    <button type="button" className={styles.gameRow} aria-disabled={!enabled} onClick={onPlay}>
      <span className={styles.gameBadge} style={{ background: badge }}>
        <Icon name={icon} size={24} color="var(--ink)" />
      </span>
      <span className={homeStyles.tileTexts}>
        <span className={homeStyles.tileTitle}>{title}</span>
        <span className={homeStyles.tileSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.gamePlay}>
        <Icon name="play_arrow" size={22} filled />
      </span>
    </button>
  );
}
