import type { ElementType } from 'react';
import { interfaceDirection } from '../i18n/catalogs';
import { cutRuns, firstStrongDirection } from '../i18n/cutRuns';
import { useInterfaceLanguage } from '../i18n/Text';
import styles from './ui.module.css';

export interface CutLineProps {
  /** The text as shown (already translated). */
  text: string;
  as?: ElementType;
  className?: string;
}

/**
 * A one-line text cut with an ellipsis when it is too long, the ellipsis at
 * the end of the text in either direction. A text in one direction is one box
 * in that direction; a text that mixes directions (an Arabic template around an
 * English course title) is a row of boxes, one per run in its own direction,
 * and the last run gives way first, cut at its own end (cutRuns.ts).
 */
export function CutLine({ text, as: Tag = 'span', className }: CutLineProps) {
  const page = interfaceDirection(useInterfaceLanguage());
  const line = firstStrongDirection(text, page);
  const runs = cutRuns(text, line);
  if (runs.length <= 1)
    return (
      <Tag className={className} dir="auto">
        {text}
      </Tag>
    );
  return (
    <Tag
      className={[className ?? '', styles.cutLine].join(' ')}
      dir={line}
      // A line in the other direction than the page still starts where the page's texts start.
      style={line === page ? undefined : { justifyContent: 'flex-end' }}
    >
      {runs.map((run, index) => (
        <span key={index} dir={run.dir}>
          {run.text}
        </span>
      ))}
    </Tag>
  );
}
