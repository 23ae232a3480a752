/*
 * Renders `CourseMap` and `WeekPage` from decoded fixture weeks and checks what a learner sees and
 * can click. For the map, one mutable `input` object feeds the real unlocking functions, so the
 * tests exercise the locking and progress figures together with the drawing. For the week page,
 * each test overrides just the fields it is about and passes the completed exercise ids as a set.
 * Spies stand in for the callbacks, and assertions go through visible text, roles and data
 * attributes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type CourseLanguage, type CourseWeek } from '../course';
import { decodeCourseWeek } from '../course/decode';
import { interfaceLanguage } from '../i18n/copy';
import { fixtureWeek } from '../course/fixtures';
import * as unlocking from '../progress/unlocking';
import { CourseMap } from './CourseMap';
import { WeekPage } from './WeekPage';

/**
 * Builds a course of 14 units for Hebrew and 12 otherwise. Some tests call this for the ids while
 * `showMap` calls it again for the drawing, so the same language and index must give the same
 * exercise ids each time.
 */
function course(language: CourseLanguage): CourseWeek[] {
  const count = language === 'he' ? 14 : 12;
  return Array.from({ length: count }, (_, i) => decodeCourseWeek(fixtureWeek(language, i)));
}

/** The course map drawn from learner-state figures, redrawn after the skip as the main screen would. */
function showMap(language: CourseLanguage, completed: string[] = [], skipped = false) {
  // Returns the weeks and both spies; the click tests read their results from the spies, since the
  // map itself keeps no state.
  const weeks = course(language);
  // Shared by every closure in `draw`. The figures are computed from this object at draw time, so
  // changing a field and drawing again is enough to move the frontier.
  const input = { weeks, completed: new Set(completed), language, foundationsSkipped: skipped };
  const snack = vi.fn();
  const onOpenWeek = vi.fn();
  const draw = () => (
    <CourseMap
      weeks={weeks}
      language={language}
      unlockedWeek={unlocking.unlockedWeek(input)}
      isWeekDone={(i) => unlocking.isWeekDone(input, i)}
      weekProgress={(i) => unlocking.weekProgress(input, i)}
      foundationsSkipped={input.foundationsSkipped}
      onOpenWeek={onOpenWeek}
      onSkipFoundations={() => {
        // The flag must be set before `draw()` runs, because `draw()` reads it for both
        // `unlockedWeek` and `foundationsSkipped`. Drawing first would leave the button and the
        // old locks on screen.
        input.foundationsSkipped = true;
        view.rerender(draw());
      }}
      snack={snack}
    />
  );
  // `view` is used inside the skip callback above its declaration. That works because the callback
  // runs on a click, after this assignment has finished.
  const view = render(draw());
  return { snack, onOpenWeek, weeks };
}

/**
 * Completing all of these ids is how the tests make a unit count as done.
 */
const ids = (week: CourseWeek) => week.exercises.map((e) => e.id);
/**
 * Queries at call time instead of holding an element, so it finds the current row after a redraw
 * too.
 */
const unit = (i: number) => screen.getByTestId(`unit-${i}`);

describe('course map', () => {
  it('offers the Hebrew skip until it is used; then both foundation units are done and unit 2 is the first open one', () => {
    showMap('he');
    expect(screen.getByText('HEBREW · FOUNDATIONS + ALEF')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'I already know the basics · Start Alef' }));
    expect(screen.queryByRole('button', { name: /Start Alef/ })).toBeNull();
    for (const i of [0, 1]) {
      // A done row shows a check icon in place of its number, so the absence of a text such as
      // "01" shows that the badge has switched.
      expect(within(unit(i)).queryByText(/^0\d$/)).toBeNull();
      expect(within(unit(i)).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    }
    // Checks both sides of the frontier: after the skip it stands at exactly 2, so unit 2 opens
    // while unit 3 stays locked.
    expect(unit(2).dataset.locked).toBe('false');
    expect(unit(3).dataset.locked).toBe('true');
  });

  it('offers no skip once unit 0 is done, even with unit 1 open', () => {
    const weeks = course('he');
    // The offer hangs on unit 0 alone. With `completed` holding its ids, `isWeekDone(0)` is true
    // and the button goes, although unit 1 is unfinished and `foundationsSkipped` is still false.
    showMap('he', ids(weeks[0]!));
    expect(screen.queryByRole('button', { name: /Start Alef/ })).toBeNull();
  });

  it('Spanish: heading, generic introduction, no skip, groups and two-digit numbers', () => {
    showMap('es');
    expect(screen.getByText('SPANISH · FOUNDATIONS')).toBeTruthy();
    expect(
      screen.getByText(
        'A complete 12-week beginner path with separate guided sessions and independent practice.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Start Alef/ })).toBeNull();
    // The badge shows the week's `stageWeek`, not its index: index 6 carries number 7, padded to
    // "07", and index 11 carries 12, which needs no padding.
    expect(within(unit(6)).getByText('07')).toBeTruthy();
    expect(within(unit(11)).getByText('12')).toBeTruthy();
    // One level 3 heading is drawn per stage group, so a single "ALEF" means all twelve units fell
    // into the same group.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'ALEF',
    ]);
  });

  it('a locked unit only tells the learner; an open one opens; a done unit past the frontier is open', () => {
    const weeks = course('ar');
    // With units 0, 1 and 4 done the frontier is unit 2. Unit 3 is past it and unfinished, hence
    // locked; unit 4 is past it too, but being done keeps it open.
    const { snack, onOpenWeek } = showMap('ar', [
      ...ids(weeks[0]!),
      ...ids(weeks[1]!),
      ...ids(weeks[4]!),
    ]);
    fireEvent.click(unit(3));
    expect(snack).toHaveBeenCalledWith('Finish the current week to unlock the next one.');
    expect(onOpenWeek).not.toHaveBeenCalled();
    expect(unit(4).dataset.locked).toBe('false');
    fireEvent.click(unit(4));
    fireEvent.click(unit(2));
    // Comparing the whole call list also proves that the earlier click on locked unit 3 never
    // reached `onOpenWeek`.
    expect(onOpenWeek.mock.calls).toEqual([[4], [2]]);
  });
});

describe('week page', () => {
  // Draws a week page with progress 0 and index 0 unless told otherwise. The course language is
  // read off the first word: an `ar` field makes it Arabic, anything else is drawn as Spanish,
  // weeks of the Hebrew course included when their first word has no `ar`.
  function showWeek(
    week: CourseWeek,
    completed: string[] = [],
    props: { progress?: number; weekIndex?: number } = {},
  ) {
    // Resolves at once, like a session that closes immediately. The test that needs a session to
    // stay open renders the page itself.
    const onOpenSession = vi.fn(async () => {});
    const onSpeak = vi.fn();
    render(
      <WeekPage
        week={week}
        language={week.lexicon[0]?.ar ? 'ar' : 'es'}
        weekIndex={props.weekIndex ?? 0}
        progress={props.progress ?? 0}
        completed={new Set(completed)}
        onOpenSession={onOpenSession}
        onSpeak={onSpeak}
        onClose={() => {}}
      />,
    );
    return { onOpenSession, onSpeak };
  }

  it('falls back to Alef and the index for a week without stage and week number', () => {
    // Rest destructuring drops the two keys altogether instead of setting them to undefined. The
    // page then has to use "Alef" and the index plus one: 5 gives week 6.
    const { stage: _s, stageWeek: _w, ...week } = course('es')[5]!;
    showWeek(week, [], { weekIndex: 5 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Alef · Week 6');
    expect(screen.getByText('ALEF · WEEK 6 · FIVE 2-HOUR CLASS SESSIONS')).toBeTruthy();
  });

  it('shows the opening fraction of the exercises as practiced, halves rounded up', () => {
    const base = course('es')[0]!;
    // Five fixture exercises plus two copies make seven, an odd total that puts half the progress
    // on a .5. The copies get the suffix "-b" so that ids stay unique.
    const seven = [
      ...base.exercises,
      ...base.exercises.slice(0, 2).map((e) => ({ ...e, id: e.id + '-b' })),
    ];
    // 0.5 × 7 = 3.5, which rounds up to 4. The completed set is empty, so the 4 can come from
    // `progress` alone.
    showWeek({ ...base, exercises: seven }, [], { progress: 0.5 });
    expect(screen.getByText('4 / 7 core activities practiced')).toBeTruthy();
  });

  it('counts session steps and the checkpoint from the live set, and completes the task card', () => {
    const base = course('es')[0]!;
    const ids5 = base.exercises.map((e) => e.id);
    const sessions = [
      { ...base.learningSessions[0]!, exerciseIds: ids5, focus: ['greetings', 'names'] },
      { ...base.learningSessions[1]!, exerciseIds: ids5.slice(0, 2) },
    ];
    // The first three of five ids are completed. Session 0 lists all five and shows 3/5, while
    // session 1 lists the first two and is therefore done.
    showWeek({ ...base, learningSessions: sessions }, ids5.slice(0, 3));
    expect(
      within(screen.getByTestId('session-0')).getByText(
        '2 h in class · greetings · names · 3/5 app steps',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('session-0')).getByText('1')).toBeTruthy();
    expect(screen.getByTestId('session-1').dataset.done).toBe('true');
    expect(screen.getByText('2 / 2 skill activities complete · practice score only')).toBeTruthy();
    expect(within(screen.getByTestId('task-card')).getByText('Your real-world task')).toBeTruthy();
  });

  it('a week without a checkpoint has no checkpoint card; a complete week says so', () => {
    const base = course('es')[0]!;
    // The replacement assessment has a weekly task and nothing else, so the checkpoint card must
    // vanish while the task card stays. `progress` is left at 0, which shows that "Week complete"
    // follows the completed ids.
    showWeek({ ...base, assessment: { weeklyTask: 'Go.' } }, ids(base));
    expect(screen.queryByTestId('checkpoint')).toBeNull();
    expect(within(screen.getByTestId('task-card')).getByText('Week complete')).toBeTruthy();
  });

  it('shows an Arabic word from another language right to left, and the meaning alone without transliteration', () => {
    const base = course('ar')[0]!;
    // The first word's `ar` field makes this an Arabic course; the second has just a `he` field.
    // The page must still find that text, lay it out right to left and speak it. Its empty
    // transliteration must not leave a stray " · " before the meaning.
    const lexicon = [
      { ar: 'مرحبا', transliteration: 'marhaban', meaning: 'hello' },
      { he: 'שלום', transliteration: '', meaning: 'peace' },
    ];
    const { onSpeak } = showWeek({ ...base, lexicon });
    const [first, second] = screen.getAllByTestId('word');
    expect(within(first!).getByText(/marhaban/).textContent).toBe('marhaban · hello');
    const hebrew = within(second!).getByText('שלום');
    expect(hebrew.getAttribute('dir')).toBe('rtl');
    expect(within(second!).getByText('peace').textContent).toBe('peace');
    fireEvent.click(within(second!).getByRole('button', { name: 'Listen' }));
    expect(onSpeak).toHaveBeenCalledWith('שלום');
  });

  // Each direction is tried in both courses, so a direction taken from the course language instead
  // of the form's own script would fail two of the four rows.
  it.each([
    ['es', '¿Cómo…?', 'ltr'],
    ['ar', '¿Cómo…?', 'ltr'],
    ['es', 'מָה ___?', 'rtl'],
    ['ar', 'مَا ___؟', 'rtl'],
  ] as const)(
    'in a %s course lays the grammar form %s out %s, so its ends stay',
    (language, form, dir) => {
      const base = course(language)[0]!;
      showWeek({ ...base, grammar: [{ form, meaning: 'How…?', note: 'Questions' }] });
      expect(within(screen.getByTestId('grammar')).getByText(form).getAttribute('dir')).toBe(dir);
    },
  );

  it.each(['en', 'ar'])(
    'in the %s interface shows a grammar meaning and note as one text, the full stop between them',
    (code) => {
      // The interface language is a module-level value shared by all tests. `act` lets the
      // resulting updates finish before the page is drawn, and `void` keeps the callback from
      // returning the assigned value to `act`.
      act(() => void (interfaceLanguage.value = code));
      const base = course('he')[0]!;
      showWeek({ ...base, grammar: [{ form: 'שָׁלוֹם', meaning: 'Hello', note: 'Also goodbye' }] });
      // `getByText` matches the text of one element, so meaning, ". " and note must sit together;
      // split over several elements they would not be found.
      const line = within(screen.getByTestId('grammar')).getByText('Hello. Also goodbye');
      expect(line.getAttribute('dir')).toBe('ltr');
      // Puts the shared value back to English, which the texts expected by the next test depend
      // on.
      act(() => void (interfaceLanguage.value = 'en'));
    },
  );

  it('opens a session and draws again once it closes', async () => {
    const base = course('es')[0]!;
    // The page receives this very set, and the test adds to it later without passing new props.
    // The new figures can appear only if the page draws itself again.
    const completed = new Set<string>();
    let closeSession: () => void = () => {};
    const onOpenSession = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the promise's resolver, so the test decides when the session closes.
          closeSession = resolve;
        }),
    );
    render(
      <WeekPage
        week={base}
        language="es"
        weekIndex={0}
        progress={0}
        completed={completed}
        onOpenSession={onOpenSession}
        onSpeak={() => {}}
        onClose={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId('session-0'));
    expect(onOpenSession).toHaveBeenCalledWith(base.learningSessions[0]);
    // The step is recorded before the session closes, since the redraw that follows closing reads
    // the set at that moment.
    completed.add(base.learningSessions[0]!.exerciseIds[0]!);
    closeSession();
    // The redraw comes after the promise settles, so the text has to be awaited. One completed id
    // out of one gives 1/1 and marks the session done.
    await screen.findByText('2 h in class · greetings · 1/1 app steps');
    expect(screen.getByTestId('session-0').dataset.done).toBe('true');
  });
});
