import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ContentScale } from '../home/ContentScale';
import { LearningHome } from '../home/LearningHome';
import { NavigatorHost } from '../ui/navigator';
import { SnackHost } from '../ui/snack';
import { CelebrationHost } from './celebrations';
import { useAppServices } from './services';
import { useInterfaceLanguage } from '../i18n/Text';
import { interfaceDirection } from '../i18n/catalogs';

export const TASK_TITLE = 'Miravo · Learn languages';

/** The direction of the interface in `language` (right to left for Arabic). */
export function directionOf(language: string): 'rtl' | 'ltr' {
  return interfaceDirection(language);
}

/**
 * Observes the interface language and sets the text direction of everything
 * inside it; it is the only part of the shell that redraws when the language
 * changes (each `Text` redraws itself).
 */
export function DirectionWrapper({ children }: { children?: ReactNode }) {
  const language = useInterfaceLanguage();
  const dir = directionOf(language);
  useEffect(() => {
    // Dialogs render in the top layer; the document's own direction keeps them in step.
    document.documentElement.dir = dir;
    document.documentElement.lang = language;
  }, [dir, language]);
  if (children === undefined || children === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div dir={dir} style={{ height: '100%' }} data-testid="direction-wrapper">
      {children}
    </div>
  );
}

/**
 * The learner's reading size around every screen: the home screen, the pages
 * pushed above it, its dialogs and its messages. Redraws only when the size changes.
 */
function ReadingSize({ children }: { children: ReactNode }) {
  const { home } = useAppServices();
  const scale = useSyncExternalStore(home.subscribe, () => home.contentScale);
  return <ContentScale scale={scale}>{children}</ContentScale>;
}

/** The application shell: title, direction, reading size and the screen stack over the home screen. */
export function PeluApp() {
  const { snack, platform, celebrations, home } = useAppServices();
  useEffect(() => {
    document.title = TASK_TITLE;
  }, []);
  return (
    <DirectionWrapper>
      <ReadingSize>
        <NavigatorHost onLeave={platform.lifecycle.leave}>
          <LearningHome />
        </NavigatorHost>
        {/* Above every screen, so a step completed on a pushed page still shows its message. */}
        <SnackHost controller={snack} />
        {celebrations && <CelebrationHost controller={celebrations} weeks={() => home.weeks} />}
      </ReadingSize>
    </DirectionWrapper>
  );
}
