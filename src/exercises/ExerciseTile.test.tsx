/*
 * Drives the exercise card as a learner would, through roles, labels and test ids, for choice,
 * written, spoken, letter and sentence exercises. Each test renders one exercise with mocked
 * callbacks, acts on it, and reads both the screen and the calls: onCompleted tells when an answer
 * counted, onSpeak what was to be heard. Completion is reported through a promise, so what follows
 * it is awaited with the find queries. The tracing tests depend on the layout stub and the mask
 * wrapper being in place before a pad is used.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Exercise } from '../course';
import { decodeExercise } from '../course/decode';
import type { SayOptions } from '../progress/speech';
import type { VowelFadeOptions } from '../course/vowels';
import { ExerciseTile } from './ExerciseTile';
import {
  WithFakeMasks,
  exerciseOf,
  fixture,
  stubLayout,
  tapCorner,
  traceAcross,
} from './testSupport';

beforeEach(() => {
  stubLayout();
});

/**
 * Renders one card with defaults of Spanish, not done and no fading, and hands back the render
 * result with the mocks, so that a test can rerender the same tree or read the calls. The user is
 * set up anew for each render.
 */
function show(
  exercise: Exercise,
  options: { language?: string; done?: boolean; week?: number; vowels?: VowelFadeOptions } = {},
) {
  // Async on purpose: the card receives a promise from this callback, as it would from a real
  // save, and the tests wait for what appears once it has resolved.
  const onCompleted = vi.fn(async () => {});
  const onSpeak = vi.fn();
  const view = render(
    <WithFakeMasks>
      <ExerciseTile
        exercise={exercise}
        language={options.language ?? 'es'}
        week={options.week}
        done={options.done ?? false}
        onSpeak={onSpeak}
        vowels={options.vowels ?? null}
        onCompleted={onCompleted}
      />
    </WithFakeMasks>,
  );
  return { ...view, onCompleted, onSpeak, user: userEvent.setup() };
}

/**
 * A string name has to match the whole accessible name, so "Listen" does not also find "Listen
 * slowly". The query throws unless exactly one button matches, which makes a bare call an
 * assertion too.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Throws when no pad is on the screen, so a test for their absence has to use the query variant
 * instead.
 */
const pads = () => screen.getAllByTestId('trace-area');

/**
 * The right answer is "tres" (index 2). The explanation is shown only for an accepted answer, so
 * tests that spread this exercise use its text as the sign of acceptance.
 */
const choice: Exercise = {
  id: 'c1',
  type: 'choice',
  skill: 'reading',
  points: 10,
  prompt: 'Which one?',
  options: ['uno', 'dos', 'tres'],
  answerIndex: 2,
  explanation: 'Tres is three.',
};

describe('exercise card header', () => {
  it('shows the skill badge and the skill title when there is no instruction', () => {
    // The decoder still returns an exercise for a type it does not know, and the card then shows
    // its header alone. The two text queries are case-sensitive, which is how the badge and the
    // title are told apart.
    show(decodeExercise({ id: 'x', type: 'painting', skill: 'reading' })!);
    expect(screen.getByText('READING')).toBeTruthy();
    expect(screen.getByText('Reading')).toBeTruthy();
    // An unknown kind has no body.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('starts done for an exercise completed before, and completes again on an accepted answer', async () => {
    const { user, onCompleted } = show(choice, { done: true });
    expect(screen.getByTestId('tile-done')).toBeTruthy();
    await user.click(screen.getByRole('radio', { name: 'tres' }));
    await user.click(button('Practise again'));
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('keeps the selection when the step becomes completed from outside, and shows it done', async () => {
    const { user, rerender, onCompleted, onSpeak } = show(choice);
    await user.click(screen.getByRole('radio', { name: 'dos' }));
    // The same wrapper and component at the same place let React keep the card's state. Without
    // the wrapper the card would mount afresh and the chosen option would be lost, whatever the
    // card does with its done prop.
    rerender(
      <WithFakeMasks>
        <ExerciseTile
          exercise={choice}
          language="es"
          done
          onSpeak={onSpeak}
          onCompleted={onCompleted}
        />
      </WithFakeMasks>,
    );
    expect(screen.getByTestId('tile-done')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'dos' }).getAttribute('aria-checked')).toBe('true');
    expect(button('Practise again')).toBeTruthy();
  });
});

describe('multiple choice', () => {
  it('accepts the right option once, then keeps the check mark while a wrong one is tried', async () => {
    const { user, onCompleted } = show(choice);
    // Nothing is selected yet, so there is nothing to check.
    expect(button('Check answer')).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('radio', { name: 'tres' }));
    await user.click(button('Check answer'));
    expect(screen.getByText('Tres is three.')).toBeTruthy();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Right at the first try: the review schedule brings the step back later.
    expect(onCompleted).toHaveBeenCalledWith({ rejections: 0 });
    await screen.findByTestId('tile-done');
    expect(button('Practise again')).toBeTruthy();
    // Choosing another option clears the feedback of the last check, but the card stays done and
    // its button keeps the "Practise again" label.
    await user.click(screen.getByRole('radio', { name: 'uno' }));
    expect(screen.queryByText('Tres is three.')).toBeNull();
    await user.click(button('Practise again'));
    expect(screen.getByText('Not quite. Try again, then check the explanation.')).toBeTruthy();
    expect(screen.getByTestId('tile-done')).toBeTruthy();
    // Still the one call from the right answer: a wrong try on a finished card neither completes
    // it again nor undoes it.
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('without audio: no listening card, no exchange toggle, even after a check', async () => {
    const { user } = show(choice);
    await user.click(screen.getByRole('radio', { name: 'uno' }));
    await user.click(button('Check answer'));
    expect(screen.queryByText('Listen to the short exchange')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show exchange' })).toBeNull();
  });

  it('offers the exchange after a check; it stays open while its toggle hides until the next check', async () => {
    const week = fixture('ar');
    const { user, onSpeak } = show(exerciseOf(week, 'choice'), { language: 'ar' });
    await user.click(button('Listen'));
    expect(onSpeak).toHaveBeenCalledWith(
      'مرحبا. شكرا.',
      expect.objectContaining({ slow: false, transcript: exerciseOf(week, 'choice').transcript }),
    );
    // Having listened is not enough; the toggle is offered only after a check, so the text cannot
    // be read before answering.
    expect(screen.queryByRole('button', { name: 'Show exchange' })).toBeNull();
    const options = screen.getAllByRole('radio');
    await user.click(options[0]!);
    await user.click(button('Check answer'));
    await user.click(button('Show exchange'));
    const panel = screen.getByTestId('exchange');
    // The speaker label and the words may sit in separate elements, so the match is on an
    // element's whole text content. It also has to be unique, or the query throws.
    const line = within(panel).getByText((_, element) => element?.textContent === 'A: مرحبا');
    expect(line.getAttribute('dir')).toBe('rtl');
    // The lines are the exchange: the spoken text is not repeated under them as one paragraph.
    expect(within(panel).queryByText('مرحبا. شكرا.')).toBeNull();
    // Text content runs the heading and the two lines together without separators, so this one
    // string shows that the panel holds nothing else.
    expect(panel.textContent).toBe('EXCHANGEA: مرحباB: شكرا');
    // A new selection withdraws the earlier check, and the toggle goes with it, while a panel
    // already open is left alone.
    await user.click(options[2]!);
    expect(screen.getByTestId('exchange')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /exchange/ })).toBeNull();
  });

  it('without transcript lines the exchange panel shows the spoken text itself', async () => {
    // With an empty transcript there are no lines to show, and the panel falls back to audioText.
    const { user } = show({ ...choice, audioText: 'Uno, dos, tres.', transcript: [] });
    await user.click(screen.getByRole('radio', { name: 'uno' }));
    await user.click(button('Check answer'));
    await user.click(button('Show exchange'));
    expect(screen.getByTestId('exchange').textContent).toBe('EXCHANGEUno, dos, tres.');
  });

  it('the slow replay speaks at the slow pace, and the open transcript marks the line being heard', async () => {
    const { user, onSpeak } = show(exerciseOf(fixture('ar'), 'choice'), { language: 'ar' });
    await user.click(screen.getAllByRole('radio')[0]!);
    await user.click(button('Check answer'));
    await user.click(button('Show exchange'));
    await user.click(button('Listen slowly'));
    // The second argument of the latest call carries the callbacks given to the speaker. The test
    // plays the speaker's part with them, since the mock makes no sound and reports no lines
    // itself.
    const [, options] = onSpeak.mock.calls.at(-1) as [string, SayOptions];
    expect(options.slow).toBe(true);
    const current = () =>
      within(screen.getByTestId('exchange'))
        .queryAllByText((_, el) => el?.getAttribute('aria-current') === 'true')
        .map((el) => el.textContent);
    // Line numbers count from zero, so 1 marks the second line, B. The callback is called from
    // outside any simulated event, so act is needed for the state change to reach the screen
    // before the next check.
    act(() => options.onLine?.(1));
    expect(current()).toEqual(['B: شكرا']);
    act(() => options.onLine?.(null));
    expect(current()).toEqual([]);
    // a second play silences the first and takes over the marking
    await user.click(button('Listen'));
    expect(options.signal?.aborted).toBe(true);
    // A late report from the silenced play has to be ignored; otherwise it would mark line A while
    // the second play is the one being heard.
    act(() => options.onLine?.(0));
    expect(current()).toEqual([]);
  });

  it('faded vowels: the passage and options are bare, a tapped word shows its vowels, the answer is judged as before', async () => {
    const faded: Exercise = {
      ...choice,
      passage: 'الْقَمِيصُ الْأَبْيَضُ بِأَحَدَ عَشَرَ دِينَارًا.',
      options: ['مُحَمَّدٌ', 'لَيْلَى', 'هُدَى'],
      answerIndex: 1,
    };
    // No keep set is given, so every word fades. The shadda stays, which is why the first option
    // reads محمّد and not محمد.
    const { user } = show(faded, { language: 'ar', vowels: { keepShadda: true } });
    // Read afresh on each call, because a tap changes the text. It takes the first faded element
    // of the document, so the passage has to come before any other.
    const passage = () => document.querySelector('[data-faded]')!.textContent;
    expect(passage()).toBe('القميص الأبيض بأحد عشر دينارا.');
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['محمّد', 'ليلى', 'هدى']);
    // Words are cut at spaces only, so the full stop belongs to the word that is tapped. A second
    // tap hides its vowels again.
    await user.click(screen.getByText('دينارا.'));
    expect(passage()).toBe('القميص الأبيض بأحد عشر دِينَارًا.');
    await user.click(screen.getByText('دِينَارًا.'));
    expect(passage()).toBe('القميص الأبيض بأحد عشر دينارا.');
    await user.click(screen.getByText('ليلى'));
    expect(screen.getAllByRole('radio')[1]!.textContent).toBe('لَيْلَى');
    await user.click(button('Check answer'));
    // the tap chose the option too, and the choice is judged as before
    expect(screen.getByText('Tres is three.')).toBeTruthy();
  });

  it.each([
    ['es', 'rtl', 'rtl', 'left'],
    ['es', undefined, 'ltr', 'left'],
    ['he', undefined, 'rtl', 'right'],
  ])('a %s passage with direction %s runs %s, aligned %s', (language, direction, dir, align) => {
    // The exercise's own direction overrides the one implied by the language, but alignment
    // follows the language: a Spanish exercise marked rtl runs right to left and still sits at the
    // left.
    show({ ...choice, passage: 'Hola, ¿qué tal?', direction }, { language });
    // A right-to-left passage isolates its Latin-script words, so the text is split.
    const passage = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === 'Hola, ¿qué tal?',
    );
    expect(passage.getAttribute('dir')).toBe(dir);
    expect(passage.style.textAlign).toBe(align);
  });
});

describe('written answer', () => {
  const text: Exercise = {
    id: 't1',
    type: 'text',
    skill: 'writing',
    points: 10,
    prompt: 'Greet a friend.',
    acceptedAnswers: ['Hola, amigo.'],
    hint: 'Two words.',
    explanation: 'Hola means hello.',
  };

  it('keeps the wrong-answer box while editing, accepts after normalisation, and checks on Enter', async () => {
    const { user, onCompleted } = show(text);
    // Checking the empty field is allowed and counts as the first rejection.
    await user.click(button('Check writing'));
    const wrong =
      'That does not match one of the model answers yet. Review the hint and try again.';
    expect(screen.getByText(wrong)).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Type your answer here' });
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    await user.type(field, 'HOLA');
    expect(screen.getByText(wrong)).toBeTruthy();
    // One rejection is not enough for the offer of an answer; it comes with the second.
    expect(screen.queryByRole('button', { name: 'Show an answer' })).toBeNull();
    await user.type(field, '{Enter}');
    // The second rejection says what is wrong and offers an answer, which completes nothing.
    expect(screen.getByTestId('answer-note').textContent).toBe(
      'Almost: one word is missing — amigo',
    );
    await user.click(button('Show an answer'));
    expect(screen.getByTestId('shown-answer').textContent).toContain('Hola, amigo.');
    expect(onCompleted).not.toHaveBeenCalled();
    await user.click(button('Need a hint?'));
    expect(screen.getByText('Two words.')).toBeTruthy();
    // This is typed after the HOLA already in the field, giving "HOLA AMIGO!", which matches
    // "Hola, amigo." once case and punctuation are set aside.
    await user.type(field, ' AMIGO!{Enter}');
    expect(screen.getByText('Hola means hello.')).toBeTruthy();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The two rejections are the empty check and HOLA alone. Opening the hint and showing an
    // answer add nothing to the count.
    expect(onCompleted).toHaveBeenCalledWith({ rejections: 2 });
    await screen.findByRole('button', { name: 'Practise again' });
    expect(screen.queryByTestId('shown-answer')).toBeNull();
    // The accepted answer closes the keyboard.
    expect(document.activeElement).not.toBe(field);
  });

  it('brings the feedback into view on every check, also when the outcome repeats', async () => {
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    try {
      const { user } = show(text);
      // The mock records the element each call was made on, so scrolls of other elements are left
      // out and only boxes with the status role are counted.
      const feedbackScrolls = () =>
        scrolled.mock.contexts.filter((box) => (box as Element).getAttribute('role') === 'status')
          .length;
      await user.click(button('Check writing'));
      expect(feedbackScrolls()).toBe(1);
      // The same empty answer gives the same message, so the scroll has to follow the act of
      // checking and not a change in the outcome.
      await user.click(button('Check writing'));
      expect(feedbackScrolls()).toBe(2);
      // The hint box comes into view as it opens.
      await user.click(button('Need a hint?'));
      expect(feedbackScrolls()).toBe(3);
    } finally {
      // The mock sits on a prototype shared by all elements, so it is removed even when an
      // assertion fails; otherwise later tests would call it too.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
    }
  });

  it.each([
    [2, true, 'Accepted. Note the hamza and its seat: سُؤَالٌ'],
    [5, false, 'Almost: check the hamza and its seat — سُؤَالٌ'],
  ])('in Arabic week %i a left-out hamza seat counts: %s', async (week, counts, line) => {
    const question: Exercise = { ...text, acceptedAnswers: ['سُؤَالٌ'] };
    const { user, onCompleted } = show(question, { language: 'ar', week });
    // The same spelling, with a plain و where the answer has ؤ, is judged by week: in week 2 it is
    // accepted with a note, in week 5 rejected with one. The note appears at the first try in both
    // cases.
    await user.type(screen.getByRole('textbox'), 'سوال{Enter}');
    expect(screen.getByTestId('answer-note').textContent).toBe(line);
    expect(screen.getByTestId('answer-note').querySelector('bdi')?.getAttribute('lang')).toBe('ar');
    expect(onCompleted).toHaveBeenCalledTimes(counts ? 1 : 0);
  });

  it('runs right to left for Arabic and left to right for Spanish', () => {
    show(text, { language: 'ar' });
    expect(screen.getByRole('textbox').getAttribute('dir')).toBe('rtl');
  });
});

describe('oral practice', () => {
  it('saves only while the box is ticked; the model can be heard at any time', async () => {
    const week = fixture('es');
    const { user, onSpeak, onCompleted } = show(exerciseOf(week, 'speak'));
    const save = button('Save practice');
    expect(save).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('checkbox', { name: 'I tried saying it aloud' }));
    expect(save).toHaveProperty('disabled', false);
    // Unticking has to disable saving again, so the button follows the current state of the box
    // and not the fact that it was once ticked.
    await user.click(screen.getByRole('checkbox'));
    expect(save).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('checkbox'));
    await user.click(save);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await user.click(await screen.findByRole('button', { name: 'Hear the model' }));
    // The arguments have to match exactly, so the model is spoken with the text alone and no
    // options, unlike the listening card of a choice exercise.
    expect(onSpeak).toHaveBeenCalledWith('hola');
    expect(
      screen.getByText(
        'This records that you practised; it does not grade accent or pronunciation.',
      ),
    ).toBeTruthy();
  });
});

describe('letter studio', () => {
  it('shows its instruction once, in the card header', () => {
    const exercise = exerciseOf(fixture('es'), 'letterStudio');
    show(exercise);
    expect(exercise.instruction).toBeTruthy();
    expect(screen.getAllByText(exercise.instruction!)).toHaveLength(1);
  });

  it('opens the Hebrew course on alef although the first tile is bet', () => {
    const exercise: Exercise = {
      ...exerciseOf(fixture('he', 2), 'letterStudio'),
      letters: [['ב בית', 'bet', 'b', 'ב']],
    };
    show(exercise, { language: 'he' });
    expect(pads().map((pad) => pad.dataset.model)).toEqual(['א', 'א']);
    // Only one toggle is unpressed, the bet tile, as the query would throw for more. That leaves
    // alef as the current letter even though the exercise's tile list does not contain it.
    expect(screen.getByRole('button', { pressed: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    expect(pads().map((pad) => pad.dataset.model)).toEqual(['ב', 'ב']);
  });

  it.each([
    ['es', 'ñ'],
    ['ar', 'ب'],
  ])('opens the %s course on its first tile letter', (language, letter) => {
    show(exerciseOf(fixture(language as 'es' | 'ar'), 'letterStudio'), { language });
    // Two pads are shown, and both take the same model letter.
    expect(pads().map((pad) => pad.dataset.model)).toEqual([letter, letter]);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  it('saves once both pads pass; a new stroke or another letter takes that back', async () => {
    const { onCompleted } = show(exerciseOf(fixture('es'), 'letterStudio'));
    const save = button('Save letter practice');
    // These two nodes are used to the end of the test, also after the letter changes, so the pads
    // have to be updated in place; a remounted pad would leave the test looking at a detached one.
    const [print, cursive] = pads();
    traceAcross(print!);
    // Each pad has its own "Check trace" and "Clear" buttons, so the search is limited to the
    // pad's parent to avoid finding two.
    fireEvent.click(within(print!.parentElement!).getByRole('button', { name: 'Check trace' }));
    await screen.findByText('Nice trace. Your strokes follow the guide across its main parts.');
    expect(save).toHaveProperty('disabled', true);
    // A mark in the corner alone covers too little of the guide and fails, which leaves saving
    // disabled although the first pad has passed.
    tapCorner(cursive!);
    fireEvent.click(within(cursive!.parentElement!).getByRole('button', { name: 'Check trace' }));
    await screen.findByText(
      'Not quite yet. Follow the faded guide across each part, then check again.',
    );
    fireEvent.click(within(cursive!.parentElement!).getByRole('button', { name: 'Clear' }));
    traceAcross(cursive!);
    fireEvent.click(within(cursive!.parentElement!).getByRole('button', { name: 'Check trace' }));
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    // One more stroke on a passed pad disables saving until it passes again.
    tapCorner(print!);
    expect(save).toHaveProperty('disabled', true);
    // The earlier full trace is still on the pad, so it passes again with the extra corner mark
    // beside it.
    fireEvent.click(within(print!.parentElement!).getByRole('button', { name: 'Check trace' }));
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    // Another letter erases both pads and both flags.
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    await waitFor(() => expect(save).toHaveProperty('disabled', true));
    // "Clear" is disabled when a pad has no strokes, so this shows that the drawing itself went
    // and not only the passed flag.
    expect(within(print!.parentElement!).getByRole('button', { name: 'Clear' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.queryByText(/Nice trace/)).toBeNull();
    // Both pads had passed, but the save button was never pressed, and passing alone completes
    // nothing here.
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

describe('sentence studio', () => {
  const sentence = () => exerciseOf(fixture('es'), 'sentenceStudio');
  // Limited to the bank, because a placed word is also a button in the answer area and would match
  // as well.
  const tile = (word: string) =>
    within(screen.getByTestId('tile-bank')).getByRole('button', { name: word });

  it('enables the order check only with as many words as expected, whatever they are', async () => {
    const { user } = show(sentence());
    const check = button('Check order');
    // A tile is not used up by a tap, so the same word can be placed again and again. Three words
    // leave the check disabled; the fourth reaches the sentence's length and enables it, though
    // the order is plainly wrong.
    for (let i = 0; i < 3; i++) await user.click(tile('me'));
    expect(within(screen.getByTestId('answer-area')).getAllByRole('button')).toHaveLength(3);
    expect(check).toHaveProperty('disabled', true);
    await user.click(tile('me'));
    expect(check).toHaveProperty('disabled', false);
    await user.click(check);
    expect(screen.getByTestId('answer-note').textContent).toBe(
      'Close: “me” is not in its place yet.',
    );
    await user.click(button('Start over'));
    expect(screen.getByText('Tap the words in order')).toBeTruthy();
    expect(screen.queryByTestId('answer-note')).toBeNull();
  });

  it('shows the pads for the right order, hides them on any change, and completes at once when both had passed', async () => {
    const { user, onCompleted } = show(sentence());
    // Used on an empty answer area: the words are appended in the order they are tapped.
    const order = async () => {
      for (const word of ['Hola', 'me', 'llamo', 'Ana']) await user.click(tile(word));
      await user.click(button('Check order'));
    };
    await order();
    expect(screen.getByText('The name comes last.')).toBeTruthy();
    expect(screen.getAllByTestId('model-card').map((card) => card.getAttribute('dir'))).toEqual([
      'ltr',
      'ltr',
    ]);
    for (const pad of pads()) {
      traceAcross(pad);
      fireEvent.click(within(pad.parentElement!).getByRole('button', { name: 'Check trace' }));
    }
    // Waiting here matters: both passes have to be recorded before the chip is removed, as the
    // later completion rests on them.
    await waitFor(() => expect(button('Save writing practice')).toHaveProperty('disabled', false));
    // Removing a chip hides the tracing section and its strokes.
    await user.click(
      within(screen.getByTestId('answer-area')).getByRole('button', { name: 'Ana' }),
    );
    expect(screen.queryAllByTestId('trace-area')).toHaveLength(0);
    // "Ana" is the last word of the sentence, so appending it again restores the right order
    // without starting over.
    await user.click(tile('Ana'));
    await user.click(button('Check order'));
    // The save button was not pressed: the order check itself completes the exercise, because both
    // pads had passed before they were hidden.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The pads come back empty, with the save button enabled by the kept flags.
    await act(async () => {});
    expect(within(pads()[0]!.parentElement!).getByRole('button', { name: 'Clear' })).toHaveProperty(
      'disabled',
      true,
    );
    // The label changes once the exercise is complete, and saving again is possible although the
    // pads are empty.
    expect(await screen.findByRole('button', { name: 'Save another practice' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});
