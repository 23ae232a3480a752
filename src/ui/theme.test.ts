/*
 * Compares the TypeScript palette with the custom properties in tokens.css, read as plain text.
 * Letter case is ignored in the values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors } from './theme';

const tokens = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

/** The value of `--name` in tokens.css, or undefined when there is no such token. */
function token(name: string): string | undefined {
  // Matches hex values only; a token written in another form counts as absent.
  return new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(tokens)?.[1];
}

/**
 * Turns limeBright into lime-bright, the spelling used in the style sheet.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

describe('colours', () => {
  // These names must have a token: a missing one yields undefined and fails, while the test below
  // skips it.
  it.each(['ink', 'paper', 'title', 'lime', 'card', 'onInk', 'limeBright', 'gameGreen'] as const)(
    'the painted %s is the style sheet token of the same name',
    (name) => {
      expect(token(kebab(name))?.toLowerCase()).toBe(colors[name].toLowerCase());
    },
  );

  it('every painted colour that has a token matches it', () => {
    const mismatched = Object.entries(colors).filter(([name, value]) => {
      const css = token(kebab(name));
      return css !== undefined && css.toLowerCase() !== value.toLowerCase();
    });
    expect(mismatched).toEqual([]);
  });
});
