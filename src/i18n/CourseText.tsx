import type { CSSProperties, ElementType } from 'react';
import { courseTextLayout, type TextDirection } from '../course/textRuns';
import { localizedText } from './copy';
import { useInterfaceLanguage } from './Text';

export interface CourseTextProps {
  /** The course text (a prompt, option, explanation, lexicon meaning …). */
  children: string;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  /** A direction the text is laid out in instead of its own (a passage marked right to left). */
  dir?: TextDirection;
  lang?: string;
  /** False for a text shown as it is, never looked up in the copy pack. */
  translated?: boolean;
  'data-testid'?: string;
  /** Marks the line being spoken in a listening exchange. */
  'aria-current'?: 'true';
}

/**
 * Every course text is shown through this element, so it displays in the
 * order it was written in either interface direction: a text wholly in Hebrew
 * or Arabic runs right to left, a left-to-right text keeps its direction in
 * the Arabic interface, and in a mixed text each run in the other direction is
 * isolated in a `<bdi>` (textRuns.ts decides the runs). Like `Text`, it shows
 * the interface language's translation when the copy pack has one, and stays
 * aligned with the page unless given an alignment (tokens.css).
 */
export function CourseText({
  children,
  as: Tag = 'span',
  className,
  style,
  align,
  dir,
  lang,
  translated = true,
  'data-testid': testId,
  'aria-current': current,
}: CourseTextProps) {
  const language = useInterfaceLanguage();
  const layout = courseTextLayout(translated ? localizedText(language, children) : children, dir);
  return (
    <Tag
      className={className}
      dir={layout.direction ?? 'auto'}
      lang={lang}
      data-course-text=""
      data-testid={testId}
      aria-current={current}
      style={align === undefined ? style : { textAlign: align, ...style }}
    >
      {layout.runs.map((run, index) =>
        run.isolate === undefined ? (
          run.text
        ) : (
          <bdi key={index} dir={run.isolate}>
            {run.text}
          </bdi>
        ),
      )}
    </Tag>
  );
}
