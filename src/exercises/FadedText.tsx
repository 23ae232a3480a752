/**
 * A course text whose vowel marks have faded (vowels.ts): each word is shown
 * bare, and a tap on it shows it vowelled as the course writes it (a second
 * tap fades it again). Without fading it is the plain course text.
 */
import { useState, type ElementType } from 'react';
import { fadeWords, type VowelFadeOptions } from '../course/vowels';
import { CourseText, type CourseTextProps } from '../i18n/CourseText';
import { courseTextLayout } from '../course/textRuns';
import styles from './exercises.module.css';

export function FadedText(
  props: CourseTextProps & { fade: VowelFadeOptions | null | undefined; as?: ElementType },
) {
  const { fade, ...rest } = props;
  const [shown, setShown] = useState<ReadonlySet<number>>(new Set());
  if (!fade) return <CourseText {...rest} />;
  const { children, as: Tag = 'span', className, style, align, dir, lang } = rest;
  const words = fadeWords(children, fade);
  const layout = courseTextLayout(children, dir);
  const toggle = (index: number) =>
    setShown((before) => {
      const next = new Set(before);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  return (
    <Tag
      className={className}
      dir={layout.direction ?? 'auto'}
      lang={lang}
      data-course-text=""
      data-faded=""
      data-testid={rest['data-testid']}
      style={align === undefined ? style : { textAlign: align, ...style }}
    >
      {words.map((word, index) =>
        word.shown === word.vowelled ? (
          word.shown
        ) : (
          <span
            key={index}
            className={styles.fadedWord}
            data-vowelled={shown.has(index) ? '' : undefined}
            // Inside an option the tap also chooses it, as a tap anywhere on it does.
            onClick={() => toggle(index)}
          >
            {shown.has(index) ? word.vowelled : word.shown}
          </span>
        ),
      )}
    </Tag>
  );
}
