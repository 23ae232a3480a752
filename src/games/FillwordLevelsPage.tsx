/**
 * The fill-word level list: one level per course file, level N holding the
 * words of files 1 to N. A level is locked until its file and every earlier
 * one are done; an open level with fewer than five words is listed with its
 * word count but cannot be played. The list is drawn from its props only, so
 * it keeps the lock state it was opened with.
 *
 * Props:
 * - `languageName` — the learned language's English name.
 * - `language` — the learned-language code.
 * - `weeks` — the whole loaded course.
 * - `unlockedGameWeek` — the learner state's `unlockedGameWeek()` when opened.
 * - `onLevelComplete(levelIndex)` — records the finished level's game step;
 *   waited for by the round page.
 * - `onClose()` — closes the list (the top bar's back).
 * - `random` — the generator for the rounds' draws (fixed in tests).
 */
import { localizedText, tr, trFormat, uiText } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { weekStage, weekStageNumber, type CourseWeek } from '../course';
import { TopBar } from '../ui/bars';
import { Icon } from '../ui/Icon';
import { useNavigator } from '../ui/navigator';
import { FILLWORD_MIN_WORDS, levelWords } from './fillword';
import { FillwordRoundPage } from './FillwordRoundPage';
import { builtTextDir } from './direction';
import type { Random } from './random';
import styles from './games.module.css';

/**
 * The list's title as a whole sentence per course: how a language's name reads
 * inside a sentence (its case, an adjective form) differs from language to
 * language, so each pack words the sentence itself.
 */
const FILL_TITLES: Readonly<Record<string, string>> = {
  es: uiText('Fill the Spanish word.'),
  ar: uiText('Fill the Arabic word.'),
  he: uiText('Fill the Hebrew word.'),
};

function fillTitle(language: string, languageName: string): string {
  const title = FILL_TITLES[language];
  return title !== undefined
    ? tr(title)
    : trFormat('Fill the {language} word.', [['language', tr(languageName)]]);
}

export interface FillwordLevelsPageProps {
  languageName: string;
  language: string;
  weeks: readonly CourseWeek[];
  unlockedGameWeek: number;
  onLevelComplete: (levelIndex: number) => Promise<unknown>;
  onClose: () => void;
  random: Random;
}

export function FillwordLevelsPage({
  languageName,
  language,
  weeks,
  unlockedGameWeek,
  onLevelComplete,
  onClose,
  random,
}: FillwordLevelsPageProps) {
  const interfaceCode = useInterfaceLanguage();
  const navigator = useNavigator();
  const title = fillTitle(language, languageName);
  return (
    <>
      <TopBar title={<Text>Fillword</Text>} onBack={onClose} />
      <div className={styles.body}>
        <Text as="p" className={styles.eyebrow}>
          A WORD GAME THAT GROWS WITH YOU
        </Text>
        <h2 className={styles.title} dir={builtTextDir(title, interfaceCode)}>
          {title}
        </h2>
        <Text as="p" className={styles.muted}>
          Solve the clue using letter tiles. New game levels unlock as you open more course weeks.
        </Text>
        <div className={styles.levels}>
          {weeks.map((week, index) => {
            const words = levelWords(weeks, index, language);
            const locked = unlockedGameWeek < index;
            const playable = !locked && words.length >= FILLWORD_MIN_WORDS;
            const count = uiText(`${words.length} words`);
            // Levels are numbered through the course; weeks restart with every stage.
            const levelTitle = trFormat('Level {level} · {stage} · Week {week}', [
              ['level', index + 1],
              ['stage', tr(weekStage(week))],
              ['week', weekStageNumber(week, index)],
            ]);
            // An English theme and count in a right-to-left interface read as one English line.
            const subtitleDir = builtTextDir(
              `${week.theme} · ${localizedText(interfaceCode, count)}`,
              interfaceCode,
            );
            return (
              <button
                key={index}
                type="button"
                className={styles.level}
                disabled={!playable}
                data-testid={`fillword-level-${index}`}
                onClick={() =>
                  void navigator.push((close) => (
                    <FillwordRoundPage
                      levelIndex={index}
                      languageName={languageName}
                      language={language}
                      terms={words}
                      onLevelComplete={onLevelComplete}
                      onClose={() => close()}
                      random={random}
                    />
                  ))
                }
              >
                <span className={styles.levelBadge} data-locked={locked}>
                  <Icon name={locked ? 'lock' : 'grid_view'} size={22} color="var(--ink)" />
                </span>
                <span className={styles.levelTexts}>
                  <span className={styles.levelTitle} dir={builtTextDir(levelTitle, interfaceCode)}>
                    {levelTitle}
                  </span>
                  <span className={styles.levelSubtitle} dir={locked ? undefined : subtitleDir}>
                    {locked ? (
                      <Text>Finish the previous course week to unlock</Text>
                    ) : (
                      <>
                        <bdi>{week.theme}</bdi>
                        {' · '}
                        <Text>{count}</Text>
                      </>
                    )}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </>
  );
}
