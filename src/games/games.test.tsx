/*
 * Drives both word games through their rendered pages and through the functions that open them
 * from the learner state. Page tests mount a component with plain props and spied callbacks, then
 * read the clue or word on screen to decide what to tap, so the answers do not rest on the order a
 * seed gives. Opening tests load a course from in-memory files and play through a real navigator,
 * or stub `push` and read the props of the element passed to it. Interface copies and the
 * interface language are shared module state, which the title tests change and then reset.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dynamicCopies, interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { copyPackPath, parseCopyPack } from '../i18n/copyPacks';
import { courseFileNames, type CourseWeek } from '../course';
import { decodeCourseWeek } from '../course/decode';
import { createMemoryPlatform, FakeClock } from '../platform/memory';
import { createDriver, type Driver } from '../progress/testDriver';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../ui/navigator';
import { FillwordLevelsPage } from './FillwordLevelsPage';
import { FillwordRoundPage } from './FillwordRoundPage';
import { openFillword, openPhraseWorkshop } from './open';
import { PhraseWorkshopGame } from './PhraseWorkshopGame';
import { seededRandom } from './random';
import type { WordPair } from './wordPair';

/**
 * Builds a course unit as it stands in the pack, before decoding. The term is stored under its
 * language code, as in `{ es: 'sol', meaning: 'sun' }`, and `stageWeek` is fixed at 1, so units
 * differ by theme and stage.
 */
const unitFile = (
  theme: string,
  words: [string, string][],
  language = 'es',
  stage = 'First steps',
) => ({
  theme,
  stage,
  stageWeek: 1,
  lexicon: words.map(([term, meaning]) => ({ [language]: term, meaning })),
});
/**
 * Passing an undefined `stage` on lets the default in `unitFile` apply, so callers that leave it
 * out get "First steps".
 */
const unit = (
  theme: string,
  words: [string, string][],
  language = 'es',
  stage?: string,
): CourseWeek => decodeCourseWeek(unitFile(theme, words, language, stage));

/**
 * A Spanish learner whose course pack holds only `files`, loaded from it: the
 * load keeps the units read before the first missing file.
 */
async function learnerWithCourse(files: readonly object[]): Promise<Driver> {
  const platform = createMemoryPlatform({ clock: new FakeClock('2026-03-04T12:00:00') });
  const names = courseFileNames('es');
  // File i goes under the i-th name of the course's own file list, so the units load in the order
  // of the array and the next name has no file, which ends the load.
  platform.assets.files = Object.fromEntries(
    files.map((file, i) => [`assets/curriculum/${names[i]}`, JSON.stringify(file)]),
  );
  const driver = createDriver({ platform });
  await driver.state.load();
  // A learner on the first run: the course is read after its first page.
  await driver.state.idle();
  // Checks the fixture itself: if the course loaded short or in another order, the test stops here
  // and not at a puzzling assertion later.
  expect(driver.state.weeks).toEqual(files.map(decodeCourseWeek));
  return driver;
}

/**
 * Five words, just enough for the five rounds of either game. The meanings are distinct, so a clue
 * leads back to one term, and no term reads the same backwards, so a reversed spelling is a wrong
 * one ("sol" becomes "los").
 */
const WORDS: WordPair[] = [
  { term: 'sol', meaning: 'sun' },
  { term: 'mar', meaning: 'sea' },
  { term: 'pan', meaning: 'bread' },
  { term: 'luz', meaning: 'light' },
  { term: 'casa', meaning: 'house' },
];

/** Taps the bank tiles spelling the word of the clue shown. */
function spellCurrentWord(words: readonly WordPair[], reverse = false) {
  // The clue is read at the moment of the call, so the helper suits whichever word the shuffle put
  // in this round; a meaning missing from `words` makes the lookup throw.
  const clue = screen.getByTestId('fillword-clue').textContent;
  const term = words.find((w) => w.meaning === clue)!.term;
  const letters = Array.from(term);
  for (const letter of reverse ? letters.reverse() : letters) {
    // A letter can have several tiles, and spent ones are disabled, so the first enabled match is
    // taken. For "casa" the second "a" must come from the other "a" tile.
    const tile = within(screen.getByTestId('fillword-bank'))
      .getAllByRole('button', { name: letter })
      .find((button) => !(button as HTMLButtonElement).disabled)!;
    fireEvent.click(tile);
  }
  return term;
}

/**
 * Hands the navigator out of the React tree, since the hook can run only inside a component.
 * `onReady` is called during rendering, so the API is already there when `render` returns.
 */
function Capture({ onReady }: { onReady: (api: NavigatorApi) => void }) {
  onReady(useNavigator());
  return null;
}

function withNavigator() {
  let api: NavigatorApi | null = null;
  render(
    <NavigatorHost>
      <Capture onReady={(a) => (api = a)} />
    </NavigatorHost>,
  );
  // A getter and not the value: `api` is replaced whenever `Capture` renders again, and callers
  // should read the latest one.
  return () => api!;
}

describe('fill-word level list', () => {
  it('locks levels past the unlocked game week and needs five words to play', () => {
    // Word counts add up over the units: level 1 has 4 words, level 2 has 4 + 2 = 6. With
    // `unlockedGameWeek` at 1, the first level is unlocked but one word short, the second can be
    // played, and the third is locked.
    const weeks = [
      unit('Greetings', [
        ['hola', 'hello'],
        ['adiós', 'bye'],
        ['sí', 'yes'],
        ['no', 'no'],
      ]),
      unit(
        'Food',
        [
          ['pan', 'bread'],
          ['queso', 'cheese'],
        ],
        'es',
        'Everyday life',
      ),
      unit('Home', [['casa', 'house']]),
    ];
    render(
      <NavigatorHost>
        <FillwordLevelsPage
          languageName="Spanish"
          language="es"
          weeks={weeks}
          unlockedGameWeek={1}
          onLevelComplete={vi.fn()}
          onClose={vi.fn()}
          random={seededRandom(1)}
        />
      </NavigatorHost>,
    );
    expect(screen.getByText('Fill the Spanish word.')).toBeTruthy();
    // Looks the button up by its zero-based index, while the label shows the level number one
    // higher.
    const level = (i: number) => screen.getByTestId(`fillword-level-${i}`) as HTMLButtonElement;
    expect([level(0).textContent, level(0).disabled]).toEqual([
      'Level 1 · First steps · Week 1Greetings · 4 words',
      true,
    ]);
    expect([level(1).textContent, level(1).disabled]).toEqual([
      // weeks restart with every stage: the stage tells the two "Week 1" apart
      'Level 2 · Everyday life · Week 1Food · 6 words',
      false,
    ]);
    expect(level(2).textContent).toContain('Finish the previous course week to unlock');
    expect(level(2).disabled).toBe(true);
  });
});

describe('fill-word level list title', () => {
  // The copies and the language outlive a test because they belong to the module, so without this
  // reset the tests further down would look for English texts in a translated interface.
  afterEach(() => {
    interfaceCopies.clear();
    dynamicCopies.clear();
    interfaceLanguage.value = 'en';
  });

  it.each([
    // course, interface language, title: the language's name as a sentence of that language writes it
    ['es', 'en', 'Spanish', 'Fill the Spanish word.'],
    ['he', 'en', 'Hebrew', 'Fill the Hebrew word.'],
    ['ru', 'en', 'Russian', 'Fill the Russian word.'],
    ['es', 'de', 'Spanish', 'Ergänze das spanische Wort.'],
    ['ar', 'fr', 'Arabic', 'Complète le mot arabe.'],
    ['he', 'es', 'Hebrew', 'Completa la palabra en hebreo.'],
    ['es', 'ar', 'Spanish', 'أكمل الكلمة الإسبانية.'],
  ])('%s course in %s: %s', (language, code, languageName, title) => {
    // English needs no pack. For the others the pack is registered before the language is
    // switched, so that anything rendering on the switch already finds its texts.
    if (code !== 'en') {
      const pack = parseCopyPack(readFileSync(copyPackPath(code), 'utf8'), code);
      interfaceCopies.set(code, pack.copies);
      dynamicCopies.set(code, pack.patterns);
      // `void` drops the value of the assignment, so the callback returns nothing and `act` stays
      // synchronous.
      act(() => void (interfaceLanguage.value = code));
    }
    // An empty course with nothing unlocked is enough here, as the title depends on the language
    // and not on the levels. `languageName` stays English in each row; the translated form, such
    // as "spanische", has to come from the pack.
    render(
      <NavigatorHost>
        <FillwordLevelsPage
          languageName={languageName}
          language={language}
          weeks={[]}
          unlockedGameWeek={-1}
          onLevelComplete={vi.fn()}
          onClose={vi.fn()}
          random={seededRandom(1)}
        />
      </NavigatorHost>,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
  });
});

describe('fill-word round page', () => {
  // `levelIndex` 2 is shown as level 3. The completion spy returns a resolved promise, as the page
  // is given an asynchronous callback in real use too.
  function showRound(language = 'es', words = WORDS) {
    const onLevelComplete = vi.fn().mockResolvedValue(undefined);
    const onClose = vi.fn();
    render(
      <FillwordRoundPage
        levelIndex={2}
        languageName="Spanish"
        language={language}
        terms={words}
        onLevelComplete={onLevelComplete}
        onClose={onClose}
        random={seededRandom(11)}
      />,
    );
    return { onLevelComplete, onClose };
  }

  it('plays five rounds by tapping tiles, then records the level once and shows the finished view', async () => {
    const { onLevelComplete, onClose } = showRound();
    const played = new Set<string>();
    for (let round = 1; round <= 5; round++) {
      // The identity normalizer keeps the double spaces around the dot; by default the query would
      // collapse them in the page's text and the string would not match.
      expect(
        screen.getByText(`LEVEL 3  ·  ROUND ${round} OF 5`, { normalizer: (t) => t }),
      ).toBeTruthy();
      // Fetched before the word is spelled, to show that the button is disabled until then; the
      // same element is clicked once the word is solved.
      const next = screen.getByRole('button', { name: round === 5 ? 'Finish level' : 'Next word' });
      expect((next as HTMLButtonElement).disabled).toBe(true);
      played.add(spellCurrentWord(WORDS));
      expect(screen.getByText('That’s it! Nice retrieval.')).toBeTruthy();
      expect(screen.getByTestId('fillword-slots').dataset.look).toBe('solved');
      // The asynchronous `act` lets promises settle before the next check, which matters in round
      // 5, where finishing the level calls the asynchronous `onLevelComplete`.
      await act(async () => fireEvent.click(next));
    }
    // Five rounds over five words with five different terms played means that no word came up
    // twice.
    expect(played.size).toBe(5);
    // The callback receives the zero-based index 2, although the texts on the page speak of level
    // 3.
    expect(onLevelComplete).toHaveBeenCalledExactlyOnceWith(2);
    expect(screen.getByText('Word level complete!')).toBeTruthy();
    expect(
      screen.getByText('Five course words found. Spanish Level 3 is in the passport.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to game levels' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows a wrong word in red until a tile is taken out', () => {
    showRound();
    spellCurrentWord(WORDS, true);
    expect(screen.getByTestId('fillword-slots').dataset.look).toBe('wrong');
    expect(screen.getByText('Not quite. Tap a tile to remove it, then try again.')).toBeTruthy();
    // The slot elements are kept across the click below and read again at the end, so the check
    // relies on the page updating these nodes in place.
    const slots = within(screen.getByTestId('fillword-slots')).getAllByRole('button');
    fireEvent.click(slots[1]!);
    expect(screen.getByTestId('fillword-slots').dataset.look).toBe('plain');
    expect(screen.queryByText(/Not quite/)).toBeNull();
    // Taking out one tile empties one slot: a three-letter word keeps two filled slots, "casa"
    // keeps three.
    expect(slots.map((slot) => slot.textContent).filter(Boolean)).toHaveLength(slots.length - 1);
  });

  it('names each slot by its place in the word, apart from the tiles named by their letters', () => {
    showRound();
    const clue = screen.getByTestId('fillword-clue').textContent;
    const letters = Array.from(WORDS.find((w) => w.meaning === clue)!.term);
    const slots = within(screen.getByTestId('fillword-slots'));
    const bank = within(screen.getByTestId('fillword-bank'));
    // Approximates the accessible name: the `aria-label` where there is one, otherwise the
    // button's text. Slots go by the label and tiles by their letter.
    const names = (scope: typeof slots) =>
      scope
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    const total = letters.length;
    expect(names(slots)).toEqual(
      letters.map((_, index) => `Letter ${index + 1} of ${total}, empty`),
    );
    fireEvent.click(bank.getAllByRole('button', { name: letters[0]! })[0]!);
    expect(names(slots)[0]).toBe(`Letter 1 of ${total}: ${letters[0]}`);
    // No slot shares a name with a tile, so "a" is always the tile, never the filled slot.
    expect(names(slots).filter((name) => names(bank).includes(name))).toEqual([]);
    expect(screen.getByRole('group', { name: 'Your word' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Letter tiles' })).toBeTruthy();
  });

  it('runs the answer slots right to left for Hebrew and fills them from the hint', () => {
    const hebrew = [
      { term: 'שלום', meaning: 'hello' },
      { term: 'תודה', meaning: 'thanks' },
      { term: 'בית', meaning: 'house' },
      { term: 'ספר', meaning: 'book' },
      { term: 'מים', meaning: 'water' },
    ];
    showRound('he', hebrew);
    // Slots stay in reading order in the DOM, so index 0 holds the first letter of the Hebrew
    // word, and `dir` alone places it on the right.
    const slots = screen.getByTestId('fillword-slots');
    expect(slots.getAttribute('dir')).toBe('rtl');
    const clue = screen.getByTestId('fillword-clue').textContent;
    const term = hebrew.find((w) => w.meaning === clue)!.term;
    fireEvent.click(screen.getByRole('button', { name: 'Hint' }));
    expect(within(slots).getAllByRole('button')[0]!.textContent).toBe(Array.from(term)[0]);
  });
});

describe('phrase workshop', () => {
  function showGame(language = 'es', openedFrom: 'practice' | 'community' = 'practice') {
    const onClose = vi.fn();
    render(
      <PhraseWorkshopGame
        words={WORDS}
        languageName="Spanish"
        language={language}
        onClose={onClose}
        openedFrom={openedFrom}
        random={seededRandom(4)}
      />,
    );
    return onClose;
  }
  function playToResult() {
    for (let round = 1; round <= 5; round++) {
      fireEvent.click(screen.getByRole('button', { name: rightMeaning() }));
      fireEvent.click(
        screen.getByRole('button', { name: round === 5 ? 'See result' : 'Next word' }),
      );
    }
  }
  // Finds the answer from the word on screen. `playToResult` above may use this constant because
  // it runs inside a test, after the whole `describe` body has been evaluated.
  const rightMeaning = () =>
    WORDS.find((w) => w.term === screen.getByTestId('phrase-word').textContent)!.meaning;

  it('plays five rounds to the result with the score', () => {
    const onClose = showGame();
    for (let round = 1; round <= 5; round++) {
      expect(screen.getByText(`ROUND ${round} OF 5`)).toBeTruthy();
      const right = rightMeaning();
      // The class name tells the answer buttons from the other buttons on the page; four are
      // expected, the right meaning and three wrong ones.
      const options = screen.getAllByRole('button').filter((b) => b.className.includes('option'));
      expect(options).toHaveLength(4);
      // Rounds 1 and 3 are answered wrong.
      const chosen =
        round % 2 === 1
          ? options.find((o) => o.textContent !== right)!
          : options.find((o) => o.textContent === right)!;
      fireEvent.click(chosen);
      for (const option of options) expect((option as HTMLButtonElement).disabled).toBe(true);
      if (round % 2 === 1) {
        expect(screen.getByText(`The meaning is “${right}”.`)).toBeTruthy();
        // On a wrong answer two options are marked: the one tapped as "chosen" and the correct one
        // as "right".
        expect(chosen.dataset.mark).toBe('chosen');
        expect(options.find((o) => o.textContent === right)!.dataset.mark).toBe('right');
      } else {
        expect(screen.getByText('Exactly right!')).toBeTruthy();
      }
      fireEvent.click(
        screen.getByRole('button', { name: round === 5 ? 'See result' : 'Next word' }),
      );
    }
    // The odd rounds 1, 3 and 5 were answered wrong and rounds 2 and 4 right, hence the score of
    // 2.
    expect(screen.getByText('Trail complete!')).toBeTruthy();
    expect(
      screen.getByText('You got 2 out of 5. Keep building your language passport.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to practice' }));
    expect(onClose).toHaveBeenCalled();
  });

  it.each([
    ['practice', 'Back to practice'],
    ['community', 'Back to buddies'],
  ] as const)('opened from %s, the result leads back there: %s', (openedFrom, label) => {
    const onClose = showGame('es', openedFrom);
    playToResult();
    expect(
      screen.getByText('You got 5 out of 5. Keep building your language passport.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the word right to left for Arabic', () => {
    showGame('ar');
    expect(screen.getByTestId('phrase-word').getAttribute('dir')).toBe('rtl');
  });
});

describe('opening the games from the learner state', () => {
  // The first unit alone has the five words a level needs, so level 1 can be played without the
  // second.
  const files = [
    unitFile('One', [
      ['sol', 'sun'],
      ['mar', 'sea'],
      ['pan', 'bread'],
      ['luz', 'light'],
      ['casa', 'house'],
    ]),
    unitFile('Two', [['gato', 'cat']]),
  ];
  const weeks = files.map(decodeCourseWeek);

  it('records a finished level as its game step, 12 points once', async () => {
    const { state } = await learnerWithCourse(files);
    // Unit 0 has no exercises, so it counts as done and level 1 is open.
    const navigator = withNavigator();
    const play = async () => {
      // The promise settles only when the level list closes, so it is stored and not awaited here;
      // waiting for it before playing would hang the test.
      let closed!: Promise<void>;
      act(() => void (closed = openFillword(state, navigator(), seededRandom(3))));
      fireEvent.click(await screen.findByTestId('fillword-level-0'));
      for (let round = 1; round <= 5; round++) {
        spellCurrentWord(fillwordWords);
        fireEvent.click(
          screen.getByRole('button', { name: round === 5 ? 'Finish level' : 'Next word' }),
        );
      }
      // Shown once the level's game step has been recorded.
      expect(await screen.findByText('Word level complete!')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Back to game levels' }));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Two pages were closed above, the round and then the list. Waiting inside `act` also covers
      // the state notification that `openFillword` sends after the list closes.
      await act(async () => await closed);
    };
    // Declared after `play` but before its first call, so the closure finds it set.
    const fillwordWords = weeks[0]!.lexicon.map((e) => ({ term: e.es!, meaning: e.meaning! }));
    await play();
    expect(state.completed.has('es-game-fillword-level-1')).toBe(true);
    expect(state.xp).toBe(12);
    // The replay goes through the same completion call, yet points and completed steps must stay
    // at 12 and 1.
    await play();
    expect(state.xp).toBe(12);
    expect(state.completed.size).toBe(1);
  });

  it('opens the phrase workshop only with more than four words', async () => {
    const five = await learnerWithCourse([files[0]!]);
    const navigator = withNavigator();
    act(() => void openPhraseWorkshop(five.state, navigator(), seededRandom(1)));
    expect(await screen.findByText('Choose the meaning')).toBeTruthy();
    const four = await learnerWithCourse([
      unitFile('Few', [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
        ['g', 'h'],
      ]),
    ]);
    // A bare `push` spy replaces the navigator, because with four words the function has to return
    // before touching it.
    const push = vi.fn();
    await openPhraseWorkshop(four.state, { push });
    expect(push).not.toHaveBeenCalled();
  });

  it('asks the words of the weeks studied; the open week not yet begun only lends wrong options', async () => {
    const three = unit('Three', [
      ['uno', 'one'],
      ['dos', 'two'],
      ['tres', 'three'],
      ['cuatro', 'four'],
      ['cinco', 'five'],
    ]);
    // Changed between calls: `weekStudied` looks it up anew each time, so one state object serves
    // the three stages of the test.
    const studied = new Set<number>();
    // Week 0 is done, so week 1 is open; which of them are studied is set below.
    const state = {
      language: 'es',
      weeks: [weeks[0]!, three],
      unlockedWeek: () => 1,
      weekStudied: (index: number) => studied.has(index),
    } as unknown as Parameters<typeof openPhraseWorkshop>[0];
    // Calls the page factory handed to `push` with a dummy close function and reads the props of
    // the resulting element without rendering it. Null means that nothing was pushed.
    const given = async () => {
      const push = vi.fn().mockResolvedValue(undefined);
      await openPhraseWorkshop(state, { push }, seededRandom(2));
      if (push.mock.calls.length === 0) return null;
      const element = push.mock.calls[0]![0](() => {}) as {
        props: { words: WordPair[]; optionWords: WordPair[] };
      };
      return [element.props.words.map((w) => w.term), element.props.optionWords.length];
    };
    // nothing studied yet: nothing to ask
    expect(await given()).toBeNull();
    studied.add(0);
    // Week 0 supplies the five words asked, while the options hold 5 + 5 = 10 entries, since week
    // 1 is open but not studied. Once it is studied too, all ten are asked.
    expect(await given()).toEqual([['sol', 'mar', 'pan', 'luz', 'casa'], 10]);
    studied.add(1);
    expect((await given())?.[0]).toHaveLength(10);
  });
});
