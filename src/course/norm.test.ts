import { describe, expect, it } from 'vitest';
import { norm } from './norm';

describe('norm', () => {
  it.each([
    // Spanish: punctuation, case and spacing go; inverted marks and accents stay.
    ['Hola, amigo.', 'holaamigo'],
    ['HOLA AMIGO!', 'holaamigo'],
    ['  hola   amigo ', 'holaamigo'],
    ['¡Hola amigo!', '¡holaamigo'],
    ['¿Cómo estás?', '¿cómoestás'],
    ['hóla', 'hóla'],
    ["l'amigo - bien; sí", "l'amigo-bien;sí"],
    // Arabic: vowel marks, shadda, sukun, superscript alef, tatweel, comma and semicolon go.
    ['مَرْحَبًا', 'مرحبا'],
    ['شُكْرًا، صديقي؛', 'شكراصديقي'],
    ['مـــرحبا', 'مرحبا'],
    ['هٰذا', 'هذا'],
    ['مُحَمَّد', 'محمد'],
    ['كيف حالك؟', 'كيفحالك؟'],
    // The seat of a hamza on alef, and madda or wasla on it, are not judged; other seats are.
    ['أَنَا أُرِيدُ', 'انااريد'],
    ['إِلَى آخِرِ ٱلْيَوْمِ', 'الىاخراليوم'],
    ['\u0627\u0654\u0646\u0627', 'انا'],
    ['سُؤَال شَيْء سَائِق', 'سؤالشيءسائق'],
    // Hebrew: geresh and gershayim go; vowel points stay.
    ['צ׳יפס', 'ציפס'],
    ['דו״ח', 'דוח'],
    ['שָׁלוֹם', 'שָׁלוֹם'],
    // Unicode lower case regardless of locale.
    ['İSTANBUL', 'i̇stanbul'],
    ['ÑANDÚ', 'ñandú'],
    ['', ''],
    // The same letters and marks in another order or composition are the same text.
    ['\u05E9\u05C1\u05B8\u05DC\u05D5\u05B9\u05DD', 'שָׁלוֹם'.normalize('NFC')],
    [
      '\u05DB\u05BC\u05B6\u05E1\u05B6\u05E3',
      '\u05DB\u05B6\u05BC\u05E1\u05B6\u05E3'.normalize('NFC'),
    ],
    ['co\u0301mo', 'cómo'],
  ])('%j → %j', (input, expected) => {
    expect(norm(input)).toBe(expected);
  });

  it('deletes every character of the set and every kind of white space', () => {
    const marks = '.!?,:"\u060C\u061B\u05F4\u05F3\u0640\u0670';
    const arabicBlock = Array.from({ length: 0x65f - 0x64b + 1 }, (_, i) =>
      String.fromCodePoint(0x64b + i),
    ).join('');
    const spaces =
      ' \t\n\r\v\f\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
    for (const ch of [...marks, ...arabicBlock, ...spaces]) {
      expect(norm(`a${ch}b`), `U+${ch.codePointAt(0)!.toString(16)}`).toBe('ab');
    }
  });

  it('keeps the neighbours of the set', () => {
    // Just outside the Arabic mark block, the Arabic question mark, the Hebrew maqaf and zero-width joiners.
    for (const ch of [
      '\u064A',
      '\u0660',
      '\u061F',
      '\u05BE',
      '\u200B',
      '\u200D',
      ';',
      '-',
      '¿',
      '¡',
    ]) {
      expect(norm(`a${ch}b`)).toBe(`a${ch}b`);
    }
  });
});
