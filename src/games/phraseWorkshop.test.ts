/*
 * Checks the rules of the phrase workshop without any page. `choiceSet` is tried on small pools
 * over several seeds, to hold for different draws and not for one lucky order. The game class is
 * then played by the cycle its state demands, `choose` followed by `next`, five times until it is
 * finished.
 */
import { describe, expect, it } from 'vitest';
import { choiceSet, PhraseWorkshop } from './phraseWorkshop';
import { seededRandom } from './random';
import type { WordPair } from './wordPair';

/**
 * Terms are numbered by position, so words stay distinct even where their meanings repeat.
 */
const words = (...meanings: string[]): WordPair[] =>
  meanings.map((meaning, i) => ({ term: `t${i}`, meaning }));
const sorted = (texts: readonly string[]) => [...texts].sort();

describe('choiceSet', () => {
  // The third row has a right meaning that is absent from the pool: "x" is still offered, with
  // three of a, b, c and d. In the second row, dropping repeats and the right meaning leaves only
  // "b", so two options remain.
  it.each([
    // the round's meaning, the pool's meanings, the options that can be offered, how many
    ['c', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 4],
    ['a', ['a', 'a', 'b', 'b', 'a'], ['a', 'b'], 2],
    ['x', ['a', 'a', 'b', 'a', 'c', 'd'], ['a', 'b', 'c', 'd', 'x'], 4],
    // an empty meaning is never a wrong option (it would be a blank button)
    ['c', ['', 'a', '', 'b', 'c'], ['a', 'b', 'c'], 3],
  ])('for %j from %j offers %i of %j', (correct, meanings, allowed, count) => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const offered = choiceSet(correct, words(...meanings), seededRandom(seed));
      expect(offered).toHaveLength(count);
      expect(offered).toContain(correct);
      expect(new Set(offered).size).toBe(count);
      for (const meaning of offered) expect(allowed).toContain(meaning);
    }
  });

  // The pool has twelve meanings. Taking its first three wrong entries each time would collect
  // just a, b, c and d over the twenty seeds, well below the bound.
  it('draws the wrong options from the whole pool, not its first entries', () => {
    const pool = words(...'abcdefghijkl');
    const drawn = new Set<string>();
    for (let seed = 1; seed <= 20; seed++)
      for (const meaning of choiceSet('a', pool, seededRandom(seed))) drawn.add(meaning);
    expect(drawn.size).toBeGreaterThan(8);
  });
});

describe('PhraseWorkshop', () => {
  // Plays a game to its end. The wrong answer is the first choice that differs from the right one,
  // so the pool needs at least two distinct meanings.
  const play = (game: PhraseWorkshop, pickRight: (round: number) => boolean) => {
    for (let round = 0; round < 5; round++) {
      const right = game.round!.meaning;
      game.choose(pickRight(round) ? right : game.choices.find((c) => c !== right)!);
      game.next();
    }
  };

  // The third player is right in rounds 0, 2 and 4, which scores 3.
  it.each([
    [() => true, 5],
    [() => false, 0],
    [(round: number) => round % 2 === 0, 3],
  ])('scores the rounds answered right (%#)', (pickRight, score) => {
    const game = new PhraseWorkshop(words('a', 'b', 'c', 'd', 'e', 'f'), seededRandom(9));
    play(game, pickRight);
    expect(game.finished).toBe(true);
    expect(game.score).toBe(score);
  });

  it('asks only the words given to ask, with wrong options from the open weeks, new each round', () => {
    const studied = words('s1', 's2', 's3', 's4', 's5', 's6');
    // The added words get terms such as "oa" in place of "t0", so they do not share terms with the
    // studied ones.
    const open = [
      ...studied,
      ...words(...'abcdefghijkl').map((w) => ({ ...w, term: `o${w.meaning}` })),
    ];
    const game = new PhraseWorkshop(studied, seededRandom(3), open);
    const meanings = new Set(open.map((w) => w.meaning));
    for (const [round, choices] of game.rounds.map((r, i) => [r, game.choiceSets[i]!] as const)) {
      // `toContain` compares by identity, so the game must hand out the very objects it was given
      // and not copies.
      expect(studied).toContain(round);
      expect(choices).toContain(round.meaning);
      expect(choices).toHaveLength(4);
      for (const choice of choices) expect(meanings.has(choice)).toBe(true);
    }
    // Sorting before joining makes two rounds with the same wrong options compare equal in
    // whatever order they were shown; a single draw reused for the whole game would leave one
    // entry.
    const wrongSets = game.choiceSets.map((choices, i) =>
      sorted(choices.filter((c) => c !== game.rounds[i]!.meaning)).join(','),
    );
    expect(new Set(wrongSets).size).toBeGreaterThan(1);
  });

  it('asks five different words of the list', () => {
    const game = new PhraseWorkshop(words('a', 'b', 'c', 'd', 'e', 'f', 'g'), seededRandom(4));
    expect(new Set(game.rounds.map((r) => r.term)).size).toBe(5);
    expect(game.choiceSets).toHaveLength(5);
  });

  it('counts a shared meaning as right in either word’s round', () => {
    const game = new PhraseWorkshop(words('same', 'same', 'b', 'c', 'd'), seededRandom(2));
    // All five words are asked, so a "same" round is sure to come. Answering "b" may score on the
    // way, in its own round, which is why the score is read only after the loop.
    while (game.round?.meaning !== 'same') {
      game.choose('b');
      game.next();
    }
    const before = game.score;
    game.choose('same');
    expect(game.score).toBe(before + 1);
  });

  it('freezes the answer and needs one before moving on', () => {
    const game = new PhraseWorkshop(words('a', 'b', 'c', 'd', 'e'), seededRandom(1));
    expect(game.next()).toBe(false);
    const wrong = game.choices.find((c) => c !== game.round!.meaning)!;
    game.choose(wrong);
    // The right answer comes second and is refused, leaving the wrong choice and the score of 0 in
    // place.
    expect(game.choose(game.round!.meaning)).toBe(false);
    expect([game.chosen, game.score, game.answeredRight]).toEqual([wrong, 0, false]);
    expect(game.next()).toBe(true);
    expect([game.index, game.chosen]).toEqual([1, null]);
  });
});
