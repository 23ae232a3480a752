import { useSyncExternalStore, type CSSProperties, type ElementType } from 'react';
import { interfaceDirection } from './catalogs';
import { interfaceLanguage, localizedText } from './copy';

/** The current interface language; a component using it redraws when it changes. */
export function useInterfaceLanguage(): string {
  return useSyncExternalStore(interfaceLanguage.subscribe, interfaceLanguage.getSnapshot);
}

export interface TextProps {
  /** The English interface text. */
  children: string;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  dir?: 'ltr' | 'rtl' | 'auto';
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  id?: string;
}

/**
 * Every displayed interface text goes through this element: it shows the text
 * in the current interface language (exact entries, then number patterns) and
 * redraws by itself when the language changes.
 */
export function Text({
  children,
  as: Tag = 'span',
  className,
  style,
  align,
  dir,
  overflow,
  maxLines,
  id,
}: TextProps) {
  const language = useInterfaceLanguage();
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
          };
  const overflowStyle: CSSProperties =
    overflow === 'ellipsis'
      ? { textOverflow: 'ellipsis', overflow: 'hidden' }
      : overflow === 'clip'
        ? { overflow: 'hidden' }
        : {};
  const shown = localizedText(language, children);
  // A text left untranslated in a right-to-left interface (English, or a
  // course title in the learned language) keeps its own direction, so its
  // punctuation and numbers stay where they belong, while it stays aligned
  // with the page like the translated texts around it (tokens.css).
  const direction =
    dir ?? (interfaceDirection(language) === 'rtl' && shown === children ? 'auto' : undefined);
  return (
    <Tag
      id={id}
      className={className}
      dir={direction}
      style={{ textAlign: align, ...clamp, ...overflowStyle, ...style }}
    >
      {shown}
    </Tag>
  );
}
