/**
 * A test page for the browser test of course text direction: it shows the
 * rows it is given (window.courseTextRows) through the app's own CourseText,
 * in the interface language given (window.courseTextInterface), inside a
 * page laid out in that language's direction, one row per line.
 */
import { createRoot } from 'react-dom/client';
import { interfaceLanguage } from '../../src/i18n/copy';
import { CourseText } from '../../src/i18n/CourseText';
import { directionOf } from '../../src/app/PeluApp';
import '../../src/ui/tokens.css';

declare global {
  interface Window {
    courseTextRows: string[];
    courseTextInterface: string;
  }
}

const language = window.courseTextInterface;
interfaceLanguage.value = language;
document.documentElement.dir = directionOf(language);
createRoot(document.getElementById('root')!).render(
  <div dir={directionOf(language)} style={{ font: '20px "DejaVu Sans", sans-serif' }}>
    {window.courseTextRows.map((row, index) => (
      <CourseText key={index} as="p" style={{ whiteSpace: 'nowrap' }} data-testid={`row-${index}`}>
        {row}
      </CourseText>
    ))}
  </div>,
);
