/*
 * Exercises the session page through its buttons, step tabs and summary, with the host's handlers
 * replaced by recording fakes. The first group uses a week of five speaking steps and checks how
 * completed, skipped and earlier finished steps feed the step line, the check marks, the score and
 * the summary's buttons. The second group uses one written step and a platform whose visible area
 * the test can shrink, to check the layout around an on-screen keyboard. Both groups start from
 * the Spanish fixture week and swap in their own exercises and session.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../ui/platformContext';
import type { CourseWeek, Exercise, LearningSession } from '../course';
import { createMemoryPlatform } from '../platform/memory';
import { interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { copyPackPath, parseCopyPack } from '../i18n/copyPacks';
import { SessionPage } from './SessionPage';
import { WithFakeMasks, fixture, stubLayout } from './testSupport';

beforeEach(() => {
  stubLayout();
});

/** A week whose one session holds five speaking steps (the quickest kind to complete through the UI). */
function week(capstone = false): { week: CourseWeek; session: LearningSession } {
  const base = fixture('es');
  const steps: Exercise[] = [1, 2, 3, 4, 5].map((n) => ({
    id: `s${n}`,
    type: 'speak',
    skill: 'speaking',
    points: 10,
    prompt: `Say line ${n}.`,
    model: `line ${n}`,
  }));
  // The session points at exercises by id, so its list has to be rebuilt from the new steps; the
  // remaining fields stay as in the fixture.
  const session: LearningSession = {
    ...base.learningSessions[0]!,
    exerciseIds: steps.map((s) => s.id),
    capstone,
  };
  // The same session object goes into the week and back to the caller, so the page's `week` and
  // `session` props agree.
  return { week: { ...base, exercises: steps, learningSessions: [session] }, session };
}

/**
 * Renders the page over a host that behaves like a small learner state. `completed` is one mutable
 * set shared by the page, the fake `onComplete` and the test, so a step recorded through the page
 * counts as done afterwards. Ids passed in `options.completed` stand for steps finished on an
 * earlier visit.
 */
function open(
  options: {
    completed?: string[];
    capstone?: boolean;
    nextSession?: { isOpen: () => boolean; open: () => void };
  } = {},
) {
  const { week: w, session } = week(options.capstone);
  const completed = new Set(options.completed ?? []);
  const calls: string[] = [];
  // Logs the step and adds it to the set before its promise resolves, so `calls` shows whether the
  // page records a step before it announces the change.
  const onComplete = vi.fn(async (exercise: Exercise) => {
    calls.push(`complete ${exercise.id}`);
    completed.add(exercise.id);
  });
  const onChanged = vi.fn(async () => {
    calls.push('changed');
  });
  const onClose = vi.fn();
  const onSpeak = vi.fn();
  render(
    <WithFakeMasks>
      <SessionPage
        week={w}
        session={session}
        language="es"
        completed={completed}
        onSpeak={onSpeak}
        onComplete={onComplete}
        onChanged={onChanged}
        onClose={onClose}
        nextSession={options.nextSession}
      />
    </WithFakeMasks>,
  );
  return { calls, onClose, onSpeak, user: userEvent.setup(), completed };
}

/**
 * A string has to match the whole accessible name, so 'Next' does not find "Next session"; a
 * pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Searches inside the bottom bar, so a button of the same name elsewhere on the page cannot be
 * picked up.
 */
const backButton = () =>
  within(screen.getByTestId('bottom-bar')).getByRole('button', { name: 'Back' });
const stepLine = () => screen.getByTestId('step-line').textContent;
const ticks = () => screen.getAllByRole('tab').map((tab) => tab.dataset.done === 'true');
const stepNames = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));

/**
 * Completes the speaking step on screen. The tick goes in first, then the save button is pressed
 * under whichever label it has. Recording is asynchronous, so the helper waits for the done mark
 * before the caller moves on; on a step that was already done the mark is there from the start and
 * the wait would not hold anything back.
 */
async function completeCurrent(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('checkbox', { name: 'I tried saying it aloud' }));
  await user.click(button(/Save practice|Practise again/));
  await screen.findByTestId('tile-done');
}

describe('session page', () => {
  it('walks five steps with Next and finishes on the last', async () => {
    const { user } = open();
    expect(stepLine()).toBe('Step 1 of 5 · 0 completed');
    expect(backButton()).toHaveProperty('disabled', true);
    expect(button('Next')).toBeTruthy();
    // Four presses lead from step 1 to step 5, where the button becomes Finish.
    for (let i = 0; i < 4; i++) await user.click(button('Next'));
    expect(stepLine()).toBe('Step 5 of 5 · 0 completed');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('5');
    expect(button('Finish')).toBeTruthy();
  });

  it('skipping every step gives 0 % with a way back to step 1, and no Done', async () => {
    const { user } = open();
    // The first four skips move on from steps 1 to 4, and the fifth, on the last step, opens the
    // summary.
    for (let i = 0; i < 5; i++) await user.click(button('Skip'));
    const summary = screen.getByTestId('session-summary');
    expect(within(summary).getByText('0%')).toBeTruthy();
    expect(
      within(summary).getByText('A skipped step stays open. Revisit it now or come back later.'),
    ).toBeTruthy();
    // Done is withheld while steps are open; the way on is the button back to the unfinished ones.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(button('Finish')).toHaveProperty('disabled', true);
    // The summary belongs to no step, so no tab is marked as selected.
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    await user.click(button('Practise unfinished steps'));
    expect(stepLine()).toBe('Step 1 of 5 · 0 completed');
  });

  it('records a step in order — complete, count, save and redraw — and scores 60 % for three of five', async () => {
    const { user, calls } = open();
    await completeCurrent(user);
    // The step must be recorded before the change is announced, or a host that saves on
    // `onChanged` would save without it.
    expect(calls).toEqual(['complete s1', 'changed']);
    expect(stepLine()).toBe('Step 1 of 5 · 1 completed');
    // The handler does not move on; the card is rebuilt in its done state.
    expect(button('Practise again')).toBeTruthy();
    expect(button('Redo later')).toBeTruthy();
    await user.click(button('Next'));
    await completeCurrent(user);
    // Jumps from step 2 to step 4 and leaves step 3 open, so the done steps are not simply the
    // first three.
    await user.click(screen.getByRole('tab', { name: 'Step 4, not completed' }));
    await completeCurrent(user);
    expect(ticks()).toEqual([true, true, false, true, false]);
    // Each step button says its number and whether the step is done, as the check marks show it.
    expect(stepNames()).toEqual([
      'Step 1, completed',
      'Step 2, completed',
      'Step 3, not completed',
      'Step 4, completed',
      'Step 5, not completed',
    ]);
    // Steps 1, 2 and 4 are done, so the summary shows 3 / 5 = 60 %.
    await user.click(button('Next'));
    await user.click(button('Finish'));
    expect(within(screen.getByTestId('session-summary')).getByText('60%')).toBeTruthy();
    expect(screen.getByText('Session score · 3 of 5 steps completed')).toBeTruthy();
    await user.click(button('Practise unfinished steps'));
    // The lowest open step is 3, although step 5 is open too and was the last one on screen.
    expect(stepLine()).toBe('Step 3 of 5 · 3 completed');
  });

  it('shows a full visit with the celebration, Start again and Done', async () => {
    const { user, onClose } = open();
    for (let i = 0; i < 5; i++) {
      await completeCurrent(user);
      await user.click(button(i < 4 ? 'Next' : 'Finish'));
    }
    expect(screen.getByText('100%')).toBeTruthy();
    expect(
      screen.getByText('Lovely work. You can replay any step whenever you like.'),
    ).toBeTruthy();
    // With nothing left open, the button to the unfinished steps gives way to Done.
    expect(screen.queryByRole('button', { name: 'Practise unfinished steps' })).toBeNull();
    await user.click(button('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names every step button with its number and done state, in the interface language', () => {
    open({ completed: ['s1', 's3'] });
    // Steps done on an earlier visit are named completed too, in the interface language.
    expect(stepNames()).toEqual([
      'Step 1, completed',
      'Step 2, not completed',
      'Step 3, completed',
      'Step 4, not completed',
      'Step 5, not completed',
    ]);
    // Takes the first page down, because the second `open` would otherwise leave two sets of tabs
    // for `stepNames` to collect.
    cleanup();
    // The Arabic copies are put in place before the language switches, so they are there for the
    // page drawn next.
    interfaceCopies.set('ar', parseCopyPack(readFileSync(copyPackPath('ar'), 'utf8'), 'ar').copies);
    act(() => void (interfaceLanguage.value = 'ar'));
    try {
      open({ completed: ['s1', 's3'] });
      expect(stepNames().slice(0, 2)).toEqual(['الخطوة 1، مكتملة', 'الخطوة 2، غير مكتملة']);
    } finally {
      // The interface language is shared by the tests here, and the others look buttons up by
      // their English names. It is put back even when an expectation fails, after the Arabic page
      // has been taken down.
      cleanup();
      act(() => void (interfaceLanguage.value = 'en'));
    }
  });

  it('reopened after an earlier visit: check marks, bar, step line and summary all count the steps done before', async () => {
    // Nothing is completed during this visit, so every count below comes from the set handed in.
    const { user } = open({ completed: ['s1', 's2', 's3', 's4', 's5'] });
    expect(ticks()).toEqual([true, true, true, true, true]);
    expect(button('Redo later')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(stepLine()).toBe('Step 1 of 5 · 5 completed');
    // A completed step offers "Redo later" where an open one offers "Skip"; both move on, so five
    // presses reach the summary.
    for (let i = 0; i < 5; i++) await user.click(button('Redo later'));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Session score · 5 of 5 steps completed')).toBeTruthy();
    expect(
      screen.getByText('Lovely work. You can replay any step whenever you like.'),
    ).toBeTruthy();
    expect(screen.queryByText(/A skipped step stays open/)).toBeNull();
    expect(button('Done')).toBeTruthy();
  });

  it('reopened with some steps done before: the summary leads to the first step done in neither visit', async () => {
    const { user } = open({ completed: ['s1', 's3'] });
    await user.click(button('Next'));
    await completeCurrent(user);
    // Starts on step 2, just completed: steps 2 and 3 offer "Redo later", steps 4 and 5 "Skip",
    // and the fourth press opens the summary.
    for (let i = 0; i < 4; i++) await user.click(button(/Skip|Redo later/));
    expect(screen.getByText('60%')).toBeTruthy();
    await user.click(button('Practise unfinished steps'));
    // Steps 1 and 3 from before and step 2 from now make 3 of 5, or 60 %, and leave step 4 as the
    // first open one.
    expect(stepLine()).toBe('Step 4 of 5 · 3 completed');
  });

  it('a step button leaves the summary; Back from it returns to the step before the last', async () => {
    const { user } = open();
    for (let i = 0; i < 5; i++) await user.click(button('Skip'));
    await user.click(backButton());
    // Back from the summary goes past step 5 to step 4, unlike the review page, where Back from
    // the summary shows the last step again.
    expect(stepLine()).toBe('Step 4 of 5 · 0 completed');
    // From step 4, one skip reaches step 5 and the next opens the summary again.
    for (let i = 0; i < 2; i++) await user.click(button('Skip'));
    await user.click(screen.getByRole('tab', { name: 'Step 3, not completed' }));
    expect(screen.queryByTestId('session-summary')).toBeNull();
    expect(stepLine()).toBe('Step 3 of 5 · 0 completed');
  });

  // Each row holds the capstone flag and the number of task cards expected; the test title takes
  // them in that order.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'capstone %s shows the weekly task card %i time(s), whose model is the week’s first speaking model',
    async (capstone, count) => {
      const { user, onSpeak } = open({ capstone });
      expect(screen.queryAllByTestId('weekly-task')).toHaveLength(count);
      // Without a capstone there is no card to look into, so the rest applies to the first row.
      if (!capstone) return;
      expect(screen.getByText('Introduce yourself to someone new.')).toBeTruthy();
      await user.click(button('Hear a model'));
      expect(onSpeak).toHaveBeenCalledWith('line 1');
    },
  );

  // `week` replaces the exercises, the step ids and the capstone flag, so the texts checked here
  // still come from the fixture.
  it('fills the header and the class goal from the week and the session', () => {
    open();
    expect(screen.getByTestId('session-eyebrow').textContent).toBe('ALEF · WEEK 1 · GREETINGS');
    expect(screen.getByText('Practice greetings in the context of meeting people.')).toBeTruthy();
    // the session's number in its week, then its title
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Session 1 · Session 1');
  });

  // Two conditions decide the buttons. Open steps put "Practise unfinished steps" first and leave
  // out Done; an open next session adds "Next session" whether or not steps remain. With 2 of 5
  // done and a next session open, both appear, followed by "Start session again". The lists are
  // compared in screen order, so moving a button fails the test too.
  it.each([
    // steps completed, a next session open, the summary's buttons
    [5, true, ['Next session', 'Start session again', 'Done']],
    [2, true, ['Practise unfinished steps', 'Next session', 'Start session again']],
    [5, false, ['Start session again', 'Done']],
    [0, false, ['Practise unfinished steps', 'Start session again']],
  ])(
    'with %i of 5 steps done and a next session open: %s, the summary offers %j',
    async (doneSteps, nextOpen, buttons) => {
      const next = { isOpen: () => nextOpen, open: vi.fn() };
      const { user, onClose } = open({ nextSession: next });
      // Completes the first `doneSteps` steps and passes the others by with Next; Finish on the
      // fifth opens the summary in every row.
      for (let i = 0; i < 5; i++) {
        if (i < doneSteps) await completeCurrent(user);
        await user.click(button(i < 4 ? 'Next' : 'Finish'));
      }
      const summary = screen.getByTestId('session-summary');
      expect(
        within(summary)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
      if (!nextOpen) return;
      await user.click(within(summary).getByRole('button', { name: 'Next session' }));
      expect(next.open).toHaveBeenCalledTimes(1);
      // Going on to the next session is left to its own `open`; the page does not also ask to be
      // closed.
      expect(onClose).not.toHaveBeenCalled();
    },
  );
});

describe('session page on a phone with an on-screen keyboard', () => {
  // The mock sits on the prototype shared by all elements, so it would leak into later tests. The
  // cast to `Partial` is there because TypeScript allows `delete` on optional properties only.
  afterEach(() => {
    // jsdom has no scrollIntoView; each test below puts its own in place.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });

  // Opens a session with a single written step. It provides its own memory platform instead of the
  // helper used above, because the test needs that platform's `visibleArea` to act out the
  // keyboard.
  function openWritten() {
    const base = fixture('es');
    const written: Exercise = {
      id: 'w1',
      type: 'text',
      skill: 'writing',
      points: 10,
      prompt: 'Greet Carmen.',
      acceptedAnswers: ['Buenos días'],
      explanation: 'In the morning: buenos días.',
    };
    const session: LearningSession = { ...base.learningSessions[0]!, exerciseIds: ['w1'] };
    const platform = createMemoryPlatform();
    const completed = new Set<string>();
    render(
      <PlatformContext.Provider value={platform}>
        <SessionPage
          week={{ ...base, exercises: [written], learningSessions: [session] }}
          session={session}
          language="es"
          completed={completed}
          onSpeak={() => {}}
          onComplete={(exercise) => void completed.add(exercise.id)}
          onChanged={() => {}}
          onClose={() => {}}
        />
      </PlatformContext.Provider>,
    );
    return { area: platform.visibleArea, user: userEvent.setup() };
  }

  it('turns the header compact on typing, ends the page above the keyboard and keeps the field in view', async () => {
    const scrolled = vi.fn();
    // Set before the page is rendered, so it is in place for whatever scrolling focus and typing
    // cause.
    HTMLElement.prototype.scrollIntoView = scrolled;
    const { area, user } = openWritten();
    const header = screen.getByTestId('session-header');
    expect(header.dataset.compact).toBe('false');
    expect(within(header).queryByRole('tablist')).not.toBeNull();
    const field = screen.getByRole('textbox');
    await user.click(field);
    await user.keyboard('Buenos');
    expect(header.dataset.compact).toBe('true');
    // The step buttons now scroll with the step.
    expect(within(header).queryByRole('tablist')).toBeNull();
    // The step buttons are moved, not dropped: they leave the header and turn up in the part that
    // scrolls.
    expect(within(screen.getByTestId('session-middle')).getByRole('tablist')).toBeTruthy();
    expect(area.listenerCount).toBe(1);
    // Forgets the scrolling caused by focus and typing, so what is recorded next comes from the
    // keyboard covering the page.
    scrolled.mockClear();
    act(() => area.cover(320));
    // The covered height becomes the page's bottom padding one to one: 320 gives '320px'.
    expect(screen.getByTestId('session-page').style.paddingBottom).toBe('320px');
    // `mock.contexts` holds the `this` of each call, which tells that the field itself was
    // scrolled and not some other element.
    expect(scrolled.mock.contexts).toContain(field);
    act(() => area.cover(0));
    // With nothing covered the padding is removed from the inline style altogether, not set to
    // '0px'.
    expect(screen.getByTestId('session-page').style.paddingBottom).toBe('');
  });

  it('checks the typed answer with the keyboard’s Enter key', async () => {
    HTMLElement.prototype.scrollIntoView = vi.fn();
    const { user } = openWritten();
    await user.click(screen.getByRole('textbox'));
    // `{Enter}` is user-event's notation for pressing the key; the check runs without a click on
    // any button.
    await user.keyboard('hola{Enter}');
    expect(
      screen.getByText(
        'That does not match one of the model answers yet. Review the hint and try again.',
      ),
    ).toBeTruthy();
    // Without clearing, the second answer would be typed on after 'hola'.
    await user.clear(screen.getByRole('textbox'));
    // The accepted answer is written 'Buenos días', so this also shows that a lower-case first
    // letter is let through.
    await user.keyboard('buenos días{Enter}');
    await screen.findByTestId('tile-done');
    expect(screen.getByText('In the morning: buenos días.')).toBeTruthy();
    // Completing the step keeps the learner's own spelling in the field; it is neither emptied nor
    // replaced by the model answer.
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'buenos días');
  });
});
