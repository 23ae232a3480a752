/*
 * Renders the activity hook beside a study page, not around it, and checks which presses reach the
 * callback. This covers the document listener and the page's marker attribute together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { StudyPage, useStudyPageActivity } from './studyPage';

function Screen({ onActivity }: { onActivity: () => void }) {
  useStudyPageActivity(onActivity);
  return null;
}

it('counts a touch on a study page, and on nothing else, while the screen is shown', () => {
  const onActivity = vi.fn();
  const { unmount } = render(
    <>
      <Screen onActivity={onActivity} />
      <StudyPage>
        <div>
          <button type="button">Check answer</button>
        </div>
      </StudyPage>
      <button type="button">Sign in</button>
    </>,
  );
  fireEvent.pointerDown(screen.getByText('Check answer'));
  fireEvent.pointerDown(screen.getByText('Sign in'));
  expect(onActivity).toHaveBeenCalledTimes(1);
  // Removes the hook's listener. The same mock is kept, so a count still at 1 shows the later
  // press went unheard.
  unmount();
  render(
    <StudyPage>
      <button type="button">Next</button>
    </StudyPage>,
  );
  fireEvent.pointerDown(screen.getByText('Next'));
  expect(onActivity).toHaveBeenCalledTimes(1);
});
