/**
 * Copies the Noto faces the Chinese and Hindi interfaces need into
 * assets/fonts/, and writes their @font-face rules (src/ui/fonts/<code>.css,
 * part of the app's style sheet). A machine without CJK or Devanagari fonts then
 * still shows those interfaces' texts, not boxes.
 *
 * The packages split each face by unicode-range; only the pieces holding a
 * Han or Devanagari character of the language's copy pack, of the built-in
 * table, of the language catalogs or of the courses explained in the language
 * are shipped, each with its own range, so a browser fetches just the pieces a
 * screen shows: an interface in another language fetches none. (The rules are
 * there from the start: added only when the language is chosen, texts already
 * drawn in it kept their boxes.) Run after changing the zh-CN or hi texts or
 * their course variants, then format the written CSS:
 * `npx tsx scripts/ship-interface-fonts.ts && npx prettier --write src/ui/fonts`.
 */
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Face {
  code: string;
  family: string;
  pkg: string;
  /** The script's own code points: pieces holding none of the texts' characters here are left out. */
  script: readonly (readonly [number, number])[];
}

const FACES: Face[] = [
  {
    code: 'zh-CN',
    family: 'Noto Sans SC',
    pkg: 'noto-sans-sc',
    script: [
      [0x2e80, 0x9fff],
      [0xf900, 0xfaff],
      [0xff00, 0xffef],
    ],
  },
  {
    code: 'hi',
    family: 'Noto Sans Devanagari',
    pkg: 'noto-sans-devanagari',
    script: [
      [0x0900, 0x097f],
      [0xa8e0, 0xa8ff],
    ],
  },
];

const inScript = (face: Face, c: number) =>
  face.script.some(([low, high]) => c >= low && c <= high);

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

/**
 * A piece's unicode-range cut down to the script's own code points. The
 * faces come first in the font stack (a system font that claims every
 * character draws boxes for Han otherwise, as Chromium's system-ui does on
 * Linux), so they must never be picked for Latin letters, digits, joiners or
 * the dotted circle that some pieces also hold.
 */
function scriptRange(range: string, face: Face): string {
  const parts: string[] = [];
  for (const part of range.split(',')) {
    const [from, to] = part.trim().slice(2).split('-');
    const low = parseInt(from!, 16);
    const high = to ? parseInt(to, 16) : low;
    for (const [start, end] of face.script) {
      const a = Math.max(low, start);
      const b = Math.min(high, end);
      if (a <= b) parts.push(a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`);
    }
  }
  return parts.join(', ');
}
/**
 * The regular and bold pieces, each declared for a span of weights: text set
 * at 800 or 900 then finds the bold pieces at once, rather than matching
 * piece by piece and showing boxes where a piece is passed over.
 */
const WEIGHTS = [
  ['400', '100 500'],
  ['700', '600 900'],
] as const;

function textsOf(value: unknown, into: string[]): string[] {
  if (typeof value === 'string') into.push(value);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) textsOf(v, into);
  return into;
}

function inRange(range: string, codePoints: ReadonlySet<number>): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.trim().slice(2).split('-');
    const low = parseInt(from!, 16);
    const high = to ? parseInt(to, 16) : low;
    for (const c of codePoints) if (c >= low && c <= high) return true;
    return false;
  });
}

// The built-in table and the language catalogs (native names such as 中文 show
// on the language pages of every interface).
const table = ['src/i18n/miravoCopy.ts', 'src/i18n/catalogs.ts']
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
/** The course files explained in this language (assets/curriculum/<code>-<course>/). */
function variantTexts(code: string): string[] {
  const root = 'assets/curriculum';
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith(`${code}-`))
    .flatMap((dir) =>
      readdirSync(join(root, dir.name))
        .filter((file) => file.endsWith('.json'))
        .map((file) => readFileSync(join(root, dir.name, file), 'utf8')),
    );
}

for (const face of FACES) {
  const pack = JSON.parse(readFileSync(`assets/i18n/${face.code}.json`, 'utf8')) as unknown;
  const used = new Set<number>();
  for (const text of [...textsOf(pack, []), table, ...variantTexts(face.code)])
    for (const ch of text) if (inScript(face, ch.codePointAt(0)!)) used.add(ch.codePointAt(0)!);
  const outDir = join('assets/fonts', face.pkg);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rules: string[] = [];
  let bytes = 0;
  for (const [weight, span] of WEIGHTS) {
    const css = readFileSync(`node_modules/@fontsource/${face.pkg}/${weight}.css`, 'utf8');
    for (const match of css.matchAll(
      /src: url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range: ([^;]+);/g,
    )) {
      const [, file, range] = match;
      if (!inRange(range!, used)) continue;
      copyFileSync(`node_modules/@fontsource/${face.pkg}/files/${file}`, join(outDir, file!));
      bytes += readFileSync(join(outDir, file!)).length;
      rules.push(
        `@font-face {\n  font-family: '${face.family}';\n  font-weight: ${span};\n  font-display: swap;\n` +
          `  src: url('/assets/fonts/${face.pkg}/${file}') format('woff2');\n  unicode-range: ${scriptRange(range!, face)};\n}`,
      );
    }
  }
  copyFileSync(`node_modules/@fontsource/${face.pkg}/LICENSE`, join(outDir, 'LICENSE.txt'));
  writeFileSync(
    `src/ui/fonts/${face.code}.css`,
    `/* ${face.family} (OFL, assets/fonts/${face.pkg}/LICENSE.txt) for the ${face.code} interface: the pieces\n` +
      `   holding its texts' characters. Written by scripts/ship-interface-fonts.ts. */\n` +
      rules.join('\n') +
      '\n',
  );
  console.log(
    `${face.code}: ${used.size} characters, ${rules.length} pieces, ${Math.round(bytes / 1024)} KB`,
  );
}
