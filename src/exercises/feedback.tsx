/** The feedback box every body uses, and the model card of the sentence studio. */
import { colors } from '../ui/theme';
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import type { AnswerNote } from '../course/nearMiss';
import { tr } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import type { TextDirection } from './traceCanvas';
import styles from './exercises.module.css';

/**
 * A correct box (ok) or a hint / not-yet box; the text is given as a
 * translating `Text`. The box scrolls itself into view when it appears, and
 * again whenever `reveal` changes (a new check with the same outcome), so
 * the learner sees the answer to pressing the button.
 */
export function Feedback({
  children,
  ok,
  reveal,
}: {
  children: ReactNode;
  ok: boolean;
  reveal?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [reveal]);
  return (
    <div
      ref={box}
      className={[styles.feedback, ok ? styles.feedbackOk : styles.feedbackHint].join(' ')}
      role="status"
    >
      <Icon
        name={ok ? 'check_circle' : 'lightbulb'}
        size={20}
        color={ok ? colors.ink : colors.hintIcon}
      />
      <span>{children}</span>
    </div>
  );
}

/**
 * A model sentence in large bold type, in the handwriting face when cursive.
 * It runs in the learned language's direction: right to left for Hebrew and
 * Arabic, left to right otherwise (a Spanish sentence laid out right to left
 * would move its "?" and "." to the wrong end).
 */
export function ModelCard({
  text,
  cursive,
  direction,
}: {
  text: string;
  cursive: boolean;
  direction: TextDirection;
}) {
  return (
    <div
      className={[styles.modelCard, cursive ? styles.handwriting : ''].join(' ')}
      dir={direction}
      data-testid="model-card"
    >
      {text}
    </div>
  );
}

/**
 * A translated note line whose {placeholders} hold course text: each value is
 * isolated in the learned language, so an Arabic word keeps its direction
 * inside an English line and a Spanish word inside an Arabic one.
 */
export function NoteLine({ note, language }: { note: AnswerNote; language: string }) {
  useInterfaceLanguage();
  const parts = tr(note.line).split(/(\{[A-Za-z0-9_]+\})/u);
  return (
    <span data-testid="answer-note">
      {parts.map((part, i) => {
        const value = /^\{(.+)\}$/u.exec(part)?.[1];
        return value !== undefined && value in note.values ? (
          <bdi key={i} lang={language}>
            {note.values[value]}
          </bdi>
        ) : (
          <Fragment key={i}>{part}</Fragment>
        );
      })}
    </span>
  );
}

/** "Show an answer" once offered, and the answer once asked for; the step stays open. */
export function ShowAnswer({
  offered,
  shown,
  answer,
  language,
  direction,
  onShow,
}: {
  offered: boolean;
  shown: boolean;
  answer: string | null;
  language: string;
  direction: TextDirection;
  onShow: () => void;
}) {
  if (!offered || answer === null) return null;
  if (!shown)
    return (
      <Button variant="text" icon="visibility" onClick={onShow}>
        <Text>Show an answer</Text>
      </Button>
    );
  return (
    <div className={styles.shownAnswer} data-testid="shown-answer">
      <Text as="p" className={styles.label}>
        AN ANSWER
      </Text>
      <p dir={direction} lang={language} className={styles.shownAnswerText}>
        {answer}
      </p>
    </div>
  );
}
