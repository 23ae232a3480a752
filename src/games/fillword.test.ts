/*
 * Exercises the fill-word rules without a page, from lexicon entries to a level's words, then to
 * the letter bank and the play of the rounds. Small builders turn short strings into course files
 * and word pairs, and each draw takes a seeded generator. The bank is shuffled, so the play tests
 * look up tile positions by letter instead of assuming an order. Each test builds its own round,
 * because picking, hinting and moving on change that object in place.
 */
import { describe, expect, it } from 'vitest';
import type { LexiconEntry } from '../course';
import {
  FillwordRound,
  fillwordTerms,
  levelWords,
  makeBank,
  unmarkedSpelling,
  type FillwordRound as Round,
} from './fillword';
import { seededRandom } from './random';
import type { WordPair } from './wordPair';

/**
 * Builds a course file with nothing but `lexicon`, the one field `fillwordTerms` reads.
 */
const unit = (...lexicon: LexiconEntry[]) => ({ lexicon });
const pair = (term: string, meaning = term + '?'): WordPair => ({ term, meaning });
/**
 * Sorts a copy, since `sort` works in place and reordering a live bank would make the picked
 * positions point at other letters.
 */
const sorted = (letters: readonly string[]) => [...letters].sort();

describe('fillwordTerms', () => {
  it('keeps each usable term once, across files, in course order', () => {
    const weeks = [
      unit({ es: 'hola', meaning: 'hello' }, { es: 'hola', meaning: 'hi again' }),
      unit(
        { es: ' gracias ', meaning: 'thanks' },
        { es: 'hola', meaning: 'hello once more' },
        { es: 'buenos días', meaning: 'good morning' },
        { es: 'y', meaning: 'and' },
        { es: 'abcdefghij', meaning: 'ten letters' },
        { es: 'abcdefghijk', meaning: 'eleven letters' },
        { es: 'sin', meaning: '' },
        { es: 'adiós' },
        { meaning: 'no term at all' },
      ),
    ];
    // Of eleven entries three stay: the first “hola” wins with its meaning, “ gracias ” is
    // trimmed, and ten letters is still allowed. The others fall to a repeat, a space, a length of
    // 1 or 11, a missing meaning or a missing term.
    expect(fillwordTerms(weeks, 'es')).toEqual([
      { term: 'hola', meaning: 'hello' },
      { term: 'gracias', meaning: 'thanks' },
      { term: 'abcdefghij', meaning: 'ten letters' },
    ]);
  });

  it('reads the learned language first, then Hebrew, Spanish and Arabic', () => {
    const weeks = [
      unit({ he: 'שלום', es: 'hola', meaning: 'hello' }, { ar: 'شكرا', meaning: 'thanks' }),
    ];
    expect(fillwordTerms(weeks, 'es').map((p) => p.term)).toEqual(['hola', 'شكرا']);
    // No entry has Russian, so the first falls back to Hebrew although it also has Spanish.
    expect(fillwordTerms(weeks, 'ru').map((p) => p.term)).toEqual(['שלום', 'شكرا']);
  });

  it('gives each level the words of its own and every earlier file', () => {
    const weeks = [unit({ es: 'uno', meaning: '1' }), unit({ es: 'dos', meaning: '2' }), unit()];
    // Level 2 adds an empty file, so its count stays at 2.
    expect([0, 1, 2].map((level) => levelWords(weeks, level, 'es').length)).toEqual([1, 2, 2]);
  });

  it('plays Arabic words without their vowel marks and counts only the letters', () => {
    // مَرْحَبًا: 5 letters and 6 marks (11 code points) — kept as the 5-letter spelling.
    const weeks = [
      unit(
        { ar: 'مَرْحَبًا', meaning: 'hello' },
        { ar: 'مرحبا', meaning: 'hello, unmarked' },
        { ar: 'أَنَا', meaning: 'I' },
        { ar: 'آسِف', meaning: 'sorry' },
      ),
    ];
    expect(fillwordTerms(weeks, 'ar')).toEqual([
      { term: 'مرحبا', meaning: 'hello' },
      // Hamza and madda belong to the letter and stay.
      { term: 'أنا', meaning: 'I' },
      { term: 'آسف', meaning: 'sorry' },
    ]);
  });

  it.each([
    ['שָׁלוֹם', 'שלום'],
    ['\uFB2A\u05C1', '\u05E9'],
    ['niño', 'niño'],
    ['nin\u0303o', 'niño'],
    ['café', 'café'],
  ])('spells %s as %s', (marked, plain) => {
    // The presentation form U+FB2A splits into shin and its dot, and both dots go. The split “n”
    // and U+0303 are joined again into “ñ”, so one letter makes one tile.
    expect(unmarkedSpelling(marked)).toBe(plain);
  });
});

describe('makeBank', () => {
  it('holds the answer letters with their repeats and three others from the level', () => {
    const terms = [pair('casa'), pair('sol'), pair('luna'), pair('mesa')];
    const bank = makeBank('casa', terms, seededRandom(1));
    expect(bank).toHaveLength(7);
    const extra = [...bank];
    // Removes one tile per answer letter, so “a” goes twice and 7 − 4 = 3 extras remain.
    for (const letter of ['c', 'a', 's', 'a']) extra.splice(extra.indexOf(letter), 1);
    expect(extra).toHaveLength(3);
    for (const letter of extra) expect(['o', 'l', 'u', 'n', 'm', 'e']).toContain(letter);
    expect(new Set(extra).size).toBe(3);
  });

  it('adds fewer letters when the level has fewer others', () => {
    const bank = makeBank('ana', [pair('ana'), pair('nana'), pair('pan')], seededRandom(2));
    // Only “p” is missing from “ana”, so the bank has 3 + 1 tiles.
    expect(sorted(bank)).toEqual(['a', 'a', 'n', 'p']);
  });

  it('draws other letters from every word of the level and varies with the seed', () => {
    const terms = [pair('ab'), pair('cdefghijkl')];
    // Sorting each bank hides the shuffle, so two draws differ only when other extra letters were
    // chosen from “c” to “l”.
    const draws = new Set(
      [1, 2, 3, 4, 5, 6].map((seed) => sorted(makeBank('ab', terms, seededRandom(seed))).join('')),
    );
    expect(draws.size).toBeGreaterThan(1);
  });
});

function roundOf(words: string[], seed = 7): Round {
  return new FillwordRound(
    words.map((w) => pair(w)),
    seededRandom(seed),
  );
}

/** Bank positions spelling `word`, lowest free first. */
function positionsFor(round: Round, word: string): number[] {
  // Remembers the positions already given out, so a repeated letter gets a second tile; `pick`
  // refuses the same position twice.
  const used = new Set<number>();
  return Array.from(word).map((letter) => {
    const position = round.bank.findIndex((l, i) => l === letter && !used.has(i));
    used.add(position);
    return position;
  });
}

describe('FillwordRound', () => {
  it('plays five of the level words, each once', () => {
    const words = [
      'uno',
      'dos',
      'tres',
      'cuatro',
      'cinco',
      'seis',
      'siete',
      'ocho',
      'nueve',
      'diez',
      'once',
      'doce',
    ];
    const round = roundOf(words);
    expect(round.rounds).toHaveLength(5);
    expect(new Set(round.rounds.map((r) => r.term)).size).toBe(5);
    // With exactly five words the draw must use them all, so only their order can vary.
    const exact = roundOf(words.slice(0, 5));
    expect(sorted(exact.rounds.map((r) => r.term))).toEqual(sorted(words.slice(0, 5)));
  });

  it('solves a word placed in order and freezes the tiles', () => {
    const round = roundOf(['sol', 'mar', 'pan', 'luz', 'red']);
    for (const position of positionsFor(round, round.answer)) round.pick(position);
    expect(round.solved).toBe(true);
    expect(round.look).toBe('solved');
    expect(round.remove(0)).toBe(false);
    expect(round.hint()).toBe(false);
    // The index is still 0, but the solved word counts: (0 + 1) / 5.
    expect(round.progress).toBeCloseTo(1 / 5);
  });

  it('marks a full wrong word, refuses more tiles, and clears on a removal', () => {
    const round = roundOf(['sol', 'mar', 'pan', 'luz', 'red']);
    // None of these words reads the same backwards, so the reversed order fills all three slots
    // with a wrong answer.
    const positions = positionsFor(round, round.answer).reverse();
    positions.forEach((position) => round.pick(position));
    expect(round.wrong).toBe(true);
    const spare = round.bank.findIndex((_, i) => !round.picked.includes(i));
    expect(round.pick(spare)).toBe(false);
    expect(round.picked).toHaveLength(3);
    round.remove(1);
    expect(round.wrong).toBe(false);
    // Removing slot 1 moves the third tile forward, which leaves the last slot empty.
    expect(round.picked).toEqual([positions[0], positions[2]]);
    expect(round.slots[2]).toBeNull();
  });

  it('hints the letter of the first empty slot even after a wrong first letter', () => {
    const round = roundOf(['abc', 'abd', 'abe', 'abf', 'abg']);
    const answer = round.answerLetters;
    // The bank has a single “b”, which the hint needs for slot 1, so this first tile other than
    // “a” must not be that “b”; the fixed seed decides it.
    const wrongFirst = round.bank.findIndex((letter) => letter !== answer[0]);
    round.pick(wrongFirst);
    round.hint();
    expect(round.slots[1]).toBe(answer[1]);
  });

  it('hints nothing when the needed letter sits in an earlier slot, or every slot is filled', () => {
    // Five equal words offer no other letters, so the bank is just “a” and “b”.
    const round = new FillwordRound(Array(5).fill(pair('ab')), seededRandom(3));
    expect(sorted(round.bank)).toEqual(['a', 'b']);
    round.pick(round.bank.indexOf('b'));
    // The second slot needs "b", and the only "b" is in the first slot.
    expect(round.hint()).toBe(false);
    expect(round.picked).toHaveLength(1);
    round.pick(round.bank.indexOf('a'));
    expect(round.wrong).toBe(true);
    expect(round.hint()).toBe(false);
  });

  it('moves through the rounds and stops at the last for the level end', () => {
    const round = roundOf(['sol', 'mar', 'pan', 'luz', 'red']);
    const seen = [round.answer];
    for (let i = 0; i < 4; i++) {
      // One placed tile gives `next` something to clear; `next` itself does not require a solved
      // word.
      round.pick(0);
      expect(round.next()).toBe(true);
      expect([round.picked, round.solved, round.wrong]).toEqual([[], false, false]);
      // The other four words always supply at least three unused letters, so each bank has 3 + 3
      // tiles.
      expect(round.bank).toHaveLength(round.answerLetters.length + 3);
      seen.push(round.answer);
    }
    expect(round.isLastRound).toBe(true);
    // In the last round `next` changes nothing, so the index stays at 4 and the caller can end the
    // level.
    expect(round.next()).toBe(false);
    expect(round.index).toBe(4);
    expect(sorted(seen)).toEqual(['luz', 'mar', 'pan', 'red', 'sol']);
  });
});
