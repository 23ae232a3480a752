import { useEffect, type ReactNode } from 'react';

const STUDY_PAGE = '[data-study-page]';

/**
 * Marks a page opened above the main screen as study (a week, a session, a
 * game): touches on it count as the learner being active, like touches in the
 * tabs. It adds no box of its own, so the page lays out as before.
 */
export function StudyPage({ children }: { children: ReactNode }) {
  return (
    <div data-study-page="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * While the calling screen is shown, a pointer going down inside a study page
 * runs `onActivity`. Listened for on the document, because the pages above the
 * main screen are not inside it.
 */
export function useStudyPageActivity(onActivity: () => void): void {
  useEffect(() => {
    const onPointerDown = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(STUDY_PAGE)) onActivity();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [onActivity]);
}
