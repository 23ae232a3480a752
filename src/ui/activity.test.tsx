import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useLearnerActivity } from './activity';

function Screen({ onActivity }: { onActivity: () => void }) {
  useLearnerActivity(onActivity);
  return null;
}

it('counts touches and keys anywhere, even when a control stops them, while the screen is shown', () => {
  const onActivity = vi.fn();
  const { unmount } = render(
    <>
      <Screen onActivity={onActivity} />
      <button type="button">Check answer</button>
      <input aria-label="Answer" onKeyDown={(event) => event.stopPropagation()} />
      <canvas data-testid="pad" onPointerDown={(event) => event.stopPropagation()} />
    </>,
  );
  fireEvent.pointerDown(screen.getByText('Check answer'));
  fireEvent.keyDown(screen.getByLabelText('Answer'), { key: 'a' });
  fireEvent.pointerDown(screen.getByTestId('pad'));
  // Moving the pointer or the mouse alone is not work.
  fireEvent.pointerMove(screen.getByTestId('pad'));
  expect(onActivity).toHaveBeenCalledTimes(3);
  unmount();
  render(<button type="button">Next</button>);
  fireEvent.pointerDown(screen.getByText('Next'));
  fireEvent.keyDown(document.body, { key: 'Enter' });
  expect(onActivity).toHaveBeenCalledTimes(3);
});
