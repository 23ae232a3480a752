/**
 * The phrase workshop: five rounds, each showing a word of the learned
 * language and up to four meanings; the learner picks one and sees whether it
 * was right. The score out of five is shown at the end. Nothing is recorded.
 *
 * Props:
 * - `words` — the words to ask, at least five (the openers check it).
 * - `optionWords` — the words the wrong options are drawn from (absent: `words`).
 * - `languageName` — the learned language's English name.
 * - `language` — the learned-language code; "he" and "ar" show the word right to left.
 * - `onClose()` — closes the game and returns to the screen that opened it.
 * - `openedFrom` — that screen ("practice" tab or the "community" page), named
 *   on the result view's button.
 * - `random` — the generator for the draws (fixed in tests).
 */
import { tr, trFormat, uiText } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { TopBar } from '../ui/bars';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import { useScreenState } from '../ui/useScreenState';
import { answerRunsRightToLeft } from './fillword';
import { PhraseWorkshop } from './phraseWorkshop';
import { builtTextDir, isolatedValue } from './direction';
import type { Random } from './random';
import type { WordPair } from './wordPair';
import styles from './games.module.css';

export interface PhraseWorkshopGameProps {
  words: readonly WordPair[];
  optionWords?: readonly WordPair[];
  languageName: string;
  language: string;
  onClose: () => void;
  openedFrom: 'practice' | 'community';
  random: Random;
}

const BACK_TEXT = {
  practice: uiText('Back to practice'),
  community: uiText('Back to buddies'),
} as const;

export function PhraseWorkshopGame({
  words,
  optionWords,
  languageName,
  language,
  onClose,
  openedFrom,
  random,
}: PhraseWorkshopGameProps) {
  const interfaceCode = useInterfaceLanguage();
  const [game, redraw] = useScreenState(() => new PhraseWorkshop(words, random, optionWords));
  const round = game.round;
  const rounds = game.rounds.length;
  const resultText = trFormat(
    'You got {score} out of {rounds}. Keep building your language passport.',
    [
      ['score', game.score],
      ['rounds', rounds],
    ],
  );
  const wrongText = trFormat('The meaning is “{meaning}”.', [
    ['meaning', isolatedValue(round?.meaning ?? '', interfaceCode)],
  ]);
  return (
    <>
      <TopBar title={`${tr(languageName)} · ${tr('Phrase Workshop')}`} onBack={onClose} />
      {game.finished ? (
        <div className={styles.done} data-testid="phrase-result">
          <Icon name="stars" size={84} color="var(--ink)" filled />
          <Text as="h2" className={styles.doneTitle}>
            Trail complete!
          </Text>
          <p className={styles.muted} dir={builtTextDir(resultText, interfaceCode)}>
            {resultText}
          </p>
          <Button onClick={onClose}>
            <Text>{BACK_TEXT[openedFrom]}</Text>
          </Button>
        </div>
      ) : (
        <div className={styles.body}>
          <LinearProgress
            value={(game.index + 1) / rounds}
            color="var(--lime)"
            label={tr('Game progress')}
          />
          <Text as="p" className={styles.eyebrow}>
            {`ROUND ${game.index + 1} OF ${rounds}`}
          </Text>
          <Text as="h2" className={styles.heading}>
            Choose the meaning
          </Text>
          <div
            className={styles.wordCard}
            dir={answerRunsRightToLeft(language) ? 'rtl' : 'ltr'}
            lang={language}
            data-testid="phrase-word"
          >
            {round?.term}
          </div>
          <div className={styles.options}>
            {game.choices.map((meaning) => (
              <Button
                key={meaning}
                variant="outlined"
                className={styles.option}
                data-mark={markOf(meaning, round?.meaning, game.chosen)}
                disabled={game.chosen !== null}
                onClick={() => {
                  if (game.choose(meaning)) redraw();
                }}
              >
                <CourseText translated={false}>{meaning}</CourseText>
              </Button>
            ))}
          </div>
          {game.chosen !== null && (
            <>
              <div className={styles.spacer} />
              {game.answeredRight ? (
                <Text as="p" className={styles.feedbackRight}>
                  Exactly right!
                </Text>
              ) : (
                <p className={styles.feedbackWrong} dir={builtTextDir(wrongText, interfaceCode)}>
                  {wrongText}
                </p>
              )}
              <Button
                fullWidth
                onClick={() => {
                  if (game.next()) redraw();
                }}
              >
                <Text>{game.isLastRound ? 'See result' : 'Next word'}</Text>
              </Button>
            </>
          )}
        </div>
      )}
    </>
  );
}

/** After an answer the right option turns green and a wrong choice red. */
function markOf(meaning: string, right: string | undefined, chosen: string | null) {
  if (chosen === null) return undefined;
  if (meaning === right) return 'right';
  return meaning === chosen ? 'chosen' : 'other';
}
