import { describe, expect, it } from 'vitest';
import { choiceSet, PhraseWorkshop } from './phraseWorkshop';
import { seededRandom } from './random';
import type { WordPair } from './wordPair';

const words = (...meanings: string[]): WordPair[] =>
  meanings.map((meaning, i) => ({ term: `t${i}`, meaning }));
const sorted = (texts: readonly string[]) => [...texts].sort();

describe('choiceSet', () => {
  it.each([
    // the round's meaning, the list's meanings, the options offered
    ['c', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd']],
    ['e', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'e']],
    ['a', ['a', 'a', 'b', 'b', 'a'], ['a', 'b']],
    ['x', ['a', 'a', 'b', 'a', 'c', 'd'], ['a', 'b', 'c', 'x']],
    ['', ['', 'a', '', 'b', 'c'], ['', 'a', 'b', 'c']],
  ])('for %j from %j offers %j', (correct, meanings, offered) => {
    expect(sorted(choiceSet(correct, words(...meanings), seededRandom(5)))).toEqual(offered);
  });

  it('changes only the order from seed to seed', () => {
    const orders = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8].map((seed) =>
        choiceSet('e', words('a', 'b', 'c', 'd', 'e'), seededRandom(seed)).join(''),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
    for (const order of orders) expect(sorted([...order])).toEqual(['a', 'b', 'c', 'e']);
  });
});

describe('PhraseWorkshop', () => {
  const play = (game: PhraseWorkshop, pickRight: (round: number) => boolean) => {
    for (let round = 0; round < 5; round++) {
      const right = game.round!.meaning;
      game.choose(pickRight(round) ? right : game.choices.find((c) => c !== right)!);
      game.next();
    }
  };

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

  it('asks five different words of the list', () => {
    const game = new PhraseWorkshop(words('a', 'b', 'c', 'd', 'e', 'f', 'g'), seededRandom(4));
    expect(new Set(game.rounds.map((r) => r.term)).size).toBe(5);
    expect(game.choiceSets).toHaveLength(5);
  });

  it('counts a shared meaning as right in either word’s round', () => {
    const game = new PhraseWorkshop(words('same', 'same', 'b', 'c', 'd'), seededRandom(2));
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
    expect(game.choose(game.round!.meaning)).toBe(false);
    expect([game.chosen, game.score, game.answeredRight]).toEqual([wrong, 0, false]);
    expect(game.next()).toBe(true);
    expect([game.index, game.chosen]).toEqual([1, null]);
  });
});
