/**
 * One fill-word level: five rounds in which the learner rebuilds a word from
 * its meaning with letter tiles. Finishing the last round records the level's
 * game step through `onLevelComplete` (waited for), then shows the finished
 * view if the page is still open. Leaving early records nothing.
 *
 * Props:
 * - `levelIndex` — the 0-based level (= course file) index.
 * - `languageName` — the learned language's English name.
 * - `language` — the learned-language code; "he" and "ar" run the slots right to left.
 * - `terms` — the level's words (`levelWords`), at least five.
 * - `onLevelComplete(levelIndex)` — records the game step.
 * - `onClose()` — closes the page (the top bar's back, "Back to game levels").
 * - `random` — the generator for the draws.
 */
import { useEffect, useRef } from 'react';
import { tr, trFormat } from '../i18n/copy';
import { CourseText } from '../i18n/CourseText';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { TopBar } from '../ui/bars';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import { useScreenState } from '../ui/useScreenState';
import { answerRunsRightToLeft, FillwordRound } from './fillword';
import { builtTextDir } from './direction';
import type { Random } from './random';
import type { WordPair } from './wordPair';
import styles from './games.module.css';

export interface FillwordRoundPageProps {
  levelIndex: number;
  languageName: string;
  language: string;
  terms: readonly WordPair[];
  onLevelComplete: (levelIndex: number) => Promise<unknown>;
  onClose: () => void;
  random: Random;
}

export function FillwordRoundPage({
  levelIndex,
  languageName,
  language,
  terms,
  onLevelComplete,
  onClose,
  random,
}: FillwordRoundPageProps) {
  const interfaceCode = useInterfaceLanguage();
  const [game, redraw] = useScreenState(() => new FillwordRound(terms, random));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = (changed: boolean) => {
    if (changed) redraw();
  };
  const next = async () => {
    if (game.next()) return redraw();
    await onLevelComplete(levelIndex);
    if (!shown.current) return;
    game.finish();
    redraw();
  };
  const name = tr(languageName);
  const level = levelIndex + 1;
  const finishedText = trFormat(
    'Five course words found. {language} Level {level} is in the passport.',
    [
      ['language', name],
      ['level', level],
    ],
  );
  return (
    <>
      <TopBar title={`${name} · ${tr('Fillword')}`} onBack={onClose} />
      {game.finished ? (
        <div className={styles.done} data-testid="fillword-finished">
          <Icon name="workspace_premium" size={84} color="var(--ink)" filled />
          <Text as="h2" className={styles.doneTitle}>
            Word level complete!
          </Text>
          <p className={styles.muted} dir={builtTextDir(finishedText, interfaceCode)}>
            {finishedText}
          </p>
          <Button onClick={onClose}>
            <Text>Back to game levels</Text>
          </Button>
        </div>
      ) : (
        <div className={styles.body}>
          <Text as="p" className={styles.eyebrow}>
            {`LEVEL ${level}  ·  ROUND ${game.index + 1} OF ${game.rounds.length}`}
          </Text>
          <LinearProgress value={game.progress} color="var(--lime)" label={tr('Game progress')} />
          <Text as="h2" className={styles.heading}>
            Fill the word from its clue
          </Text>
          <div className={styles.clue} data-testid="fillword-clue">
            <CourseText translated={false}>{game.rounds[game.index]?.meaning ?? ''}</CourseText>
          </div>
          <div
            className={styles.slots}
            dir={answerRunsRightToLeft(language) ? 'rtl' : 'ltr'}
            lang={language}
            data-look={game.look}
            data-testid="fillword-slots"
            role="group"
            aria-label={tr('Your word')}
          >
            {game.slots.map((letter, slot) => (
              <button
                key={slot}
                type="button"
                className={styles.slot}
                disabled={letter === null || game.solved}
                // A slot is named by its place in the word, so it is never taken for the tile of its letter.
                aria-label={
                  letter === null
                    ? trFormat('Letter {position} of {total}, empty', [
                        ['position', slot + 1],
                        ['total', game.slots.length],
                      ])
                    : trFormat('Letter {position} of {total}: {letter}', [
                        ['position', slot + 1],
                        ['total', game.slots.length],
                        ['letter', letter],
                      ])
                }
                onClick={() => run(game.remove(slot))}
              >
                {letter}
              </button>
            ))}
          </div>
          {game.wrong && (
            <Text as="p" className={styles.wrongText}>
              Not quite. Tap a tile to remove it, then try again.
            </Text>
          )}
          {game.solved && (
            <Text as="p" className={styles.solvedText}>
              That’s it! Nice retrieval.
            </Text>
          )}
          <div className={styles.spacer} />
          <div
            className={styles.bank}
            lang={language}
            data-testid="fillword-bank"
            role="group"
            aria-label={tr('Letter tiles')}
          >
            {game.bank.map((letter, position) => {
              const placed = game.picked.includes(position);
              return (
                <button
                  key={position}
                  type="button"
                  className={styles.tile}
                  aria-pressed={placed}
                  disabled={placed || game.solved}
                  onClick={() => run(game.pick(position))}
                >
                  {letter}
                </button>
              );
            })}
          </div>
          <div className={styles.actions}>
            <Button
              variant="text"
              icon="lightbulb"
              disabled={game.solved}
              onClick={() => run(game.hint())}
            >
              <Text>Hint</Text>
            </Button>
            <Button
              icon="arrow_forward"
              className="flip-rtl"
              disabled={!game.solved}
              onClick={() => void next()}
            >
              <Text>{game.isLastRound ? 'Finish level' : 'Next word'}</Text>
            </Button>
          </div>
        </div>
      )}
    </>
  );
}
