/*
 * Renders the review page with mocked handlers and works it as a learner would, by role and label.
 * The first test follows two steps through a rejected try, a return to an answered step and the
 * summary; the second opens the page with an empty list. What reaches `onAnswer` is checked beside
 * the text on screen, since the schedule depends on the one and the learner sees the other.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../course';
import type { ReviewItem } from '../review/queue';
import { ReviewPage } from './ReviewPage';
import { WithFakeMasks, stubLayout } from './testSupport';

beforeEach(() => {
  stubLayout();
});

/**
 * With `answerIndex` 1, 'dos' is accepted and 'uno' is a rejected try.
 */
const choice = (id: string): Exercise => ({
  id,
  type: 'choice',
  skill: 'reading',
  points: 10,
  prompt: `Which is ${id}?`,
  options: ['uno', 'dos'],
  answerIndex: 1,
  explanation: 'Dos is two.',
});

function open(items: ReviewItem[]) {
  const onAnswer = vi.fn();
  const onClose = vi.fn();
  render(
    <WithFakeMasks>
      <ReviewPage
        title="Review"
        items={items}
        language="es"
        vowelsOf={() => null}
        onSpeak={() => {}}
        onAnswer={onAnswer}
        onClose={onClose}
      />
    </WithFakeMasks>,
  );
  return { onAnswer, onClose, user: userEvent.setup() };
}

const bottomBar = () => within(screen.getByTestId('bottom-bar'));

describe('the review page', () => {
  it('reviews each step once, telling the state how the answer went, and sums up', async () => {
    const items = ['a', 'b'].map((id) => ({ exercise: choice(id), weekIndex: 0, due: 0 }));
    const { onAnswer, user } = open(items);
    // The pattern takes both button labels, because a step answered earlier in the visit offers
    // "Practise again".
    const answer = async (option: string) => {
      await user.click(screen.getByRole('radio', { name: option }));
      await user.click(screen.getByRole('button', { name: /Check answer|Practise again/ }));
    };
    await answer('uno');
    await answer('dos');
    // One rejected 'uno' before the accepted 'dos' gives 1; the second step gets a fresh card, so
    // its count starts at 0 again.
    expect(onAnswer).toHaveBeenLastCalledWith(items[0]!.exercise, { rejections: 1 });
    expect(screen.getByTestId('step-line').textContent).toBe('Step 1 of 2 · 1 completed');
    await user.click(bottomBar().getByRole('button', { name: 'Next' }));
    await answer('dos');
    expect(onAnswer).toHaveBeenLastCalledWith(items[1]!.exercise, { rejections: 0 });
    // Back to the first step: answering it again in this visit is practice only.
    await user.click(bottomBar().getByRole('button', { name: 'Back' }));
    await answer('dos');
    // The first step's id is already in the answered set, so the third accepted answer does not
    // reach the host.
    expect(onAnswer).toHaveBeenCalledTimes(2);
    await user.click(bottomBar().getByRole('button', { name: 'Next' }));
    await user.click(bottomBar().getByRole('button', { name: 'Finish' }));
    expect(screen.getByTestId('review-summary').textContent).toContain(
      'Session score · 2 of 2 steps completed',
    );
  });

  it('says so when nothing is due, and closes', async () => {
    const { onClose, user } = open([]);
    expect(screen.getByTestId('review-summary').textContent).toContain('Nothing to review today.');
    // With no items there is no step to move between, so the bar is left out and Done is the way
    // to close.
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
