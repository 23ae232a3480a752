import { describe, expect, it } from 'vitest';
import { cutRuns, firstStrongDirection, type CutRun, type Direction } from './cutRuns';

const r = (text: string): CutRun => ({ text, dir: 'rtl' });
const l = (text: string): CutRun => ({ text, dir: 'ltr' });

describe('cutRuns', () => {
  it.each<[string, Direction, CutRun[]]>([
    ['Session Saying hello', 'ltr', [l('Session Saying hello')]],
    ['الجلسة: أهلًا', 'rtl', [r('الجلسة: أهلًا')]],
    // The template's colon and space stay with the Arabic; the course title's number with its words.
    ['الجلسة: Numbers 0–15', 'rtl', [r('الجلسة: '), l('Numbers 0–15')]],
    ['حسابك في Miravo', 'rtl', [r('حسابك في '), l('Miravo')]],
    // Between an English and an Arabic word the space goes with the line's direction.
    ['Week אָלֶף', 'ltr', [l('Week '), r('אָלֶף')]],
    ['Week אָלֶף', 'rtl', [l('Week'), r(' אָלֶף')]],
    // Numbers inside a run, and a run that comes back: three runs.
    ['الأسبوع 2 · HELLO · مرحبا', 'rtl', [r('الأسبوع 2 · '), l('HELLO'), r(' · مرحبا')]],
    // No letters at all: one run in the line's direction.
    ['12 / 15', 'rtl', [r('12 / 15')]],
    ['', 'ltr', []],
  ])('%j in a %s line', (text, line, runs) => {
    expect(cutRuns(text, line)).toEqual(runs);
    expect(runs.map((run) => run.text).join('')).toBe(text);
  });
});

describe('firstStrongDirection', () => {
  it.each<[string, Direction, Direction]>([
    ['الجلسة: Numbers', 'ltr', 'rtl'],
    ['Session שלום', 'rtl', 'ltr'],
    ['12 · 15', 'rtl', 'rtl'],
    ['12 · 15', 'ltr', 'ltr'],
  ])('%j (no letter: %s) is %s', (text, fallback, direction) => {
    expect(firstStrongDirection(text, fallback)).toBe(direction);
  });
});
