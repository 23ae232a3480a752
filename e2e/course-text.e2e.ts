/**
 * Course texts in the order they are written, measured on screen: real course
 * strings are shown through the app's CourseText on a small test page (built
 * here with the app's own modules) in Chromium, in the English and the Arabic
 * interface, and the left-to-right order of their pieces is read from the
 * boxes of their characters (Range.getClientRects), not from the DOM.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { PHONE } from './harness';

/** A piece of a row: its text, and which occurrence of it when it occurs more than once. */
type Piece = string | [text: string, occurrence: number];

/**
 * The pieces need not cover the whole text, but each must occur in it exactly as spelt, vowel
 * marks included, since spansOf looks them up with indexOf.
 */
interface Row {
  /** Where the text comes from. */
  source: string;
  text: string;
  /** Pieces of the text as they must stand on screen, from left to right. */
  leftToRight: Piece[];
}

/**
 * A row's index here is also its place on the test page (row-0, row-1 and so on). Right-to-left
 * words that follow each other are listed in reverse: in the first row the question word is
 * written first but stands rightmost, so it comes last in leftToRight.
 */
const ROWS: Row[] = [
  {
    source: 'week-01 w01-s2-name-question, option',
    text: 'מָה שְׁמֵךְ?',
    leftToRight: ['?', 'שְׁמֵךְ', 'מָה'],
  },
  {
    source: 'week-08 w08-s3-grammar-fresh-tomatoes, prompt',
    text: 'Dani shouts: עַגְבָנִיּוֹת ___! (fresh)',
    leftToRight: ['shouts:', '!', '___', 'עַגְבָנִיּוֹת', '(fresh)'],
  },
  {
    source: 'week-12 w12-s3-grammar-how-say, option',
    text: 'אֵיךְ אוֹמְרִים cough בְּעִבְרִית?',
    leftToRight: ['?', 'בְּעִבְרִית', 'cough', 'אוֹמְרִים', 'אֵיךְ'],
  },
  {
    source: 'ar-foundation-05 digits step, explanation as first written',
    text: 'The digits are ٠ ١ ٢ … ٩ (0–9)',
    leftToRight: ['digits', '٠', '١', '٢', '…', '٩', '(0–9)'],
  },
  {
    source: 'ar-foundation-05 number match, explanation as first written',
    text: 'خَمْسَة (khamsa) is five, ٥. أَرْبَعَة is four',
    leftToRight: ['five,', '٥', '.', 'أَرْبَعَة', 'four'],
  },
  {
    source: 'ar-foundation-08 bill listening, explanation as first written',
    text: "Forty would be أَرْبَعُونَ, and thirteen ثَلَاثَةَ عَشَرَ. تَفَضَّلْ means 'here you are'",
    leftToRight: ['thirteen', 'عَشَرَ', 'ثَلَاثَةَ', '.', 'تَفَضَّلْ', 'means'],
  },
  {
    source: 'ar-foundation-02 ar-w02-s4-ismuki, option',
    text: 'اِسْمِي لَيْلَى.',
    leftToRight: ['.', 'لَيْلَى', 'اِسْمِي'],
  },
  // More from the course files.
  {
    source: 'ar-foundation-04, prompt',
    text: 'Which letters turn a short vowel into a long one in كِتَاب، نُور and كَبِير?',
    leftToRight: ['one in', 'نُور', '،', 'كِتَاب', 'and', 'كَبِير', '?'],
  },
  {
    source: 'week-01, prompt',
    text: 'A neighbour asks you מָה נִשְׁמָע? Which answer fits?',
    leftToRight: ['you', ['?', 0], 'נִשְׁמָע', 'מָה', 'Which', ['?', 1]],
  },
  {
    source: 'ar-foundation-05, prompt',
    text: 'What is خَمْسَة?',
    leftToRight: ['is', 'خَمْسَة', '?'],
  },
  {
    source: 'foundation-02, explanation',
    text: 'Yonatan asks קָפֶה? (coffee?). Sophie says לֹא, תּוֹדָה (no, thank you) and asks for מַיִם (water).',
    leftToRight: ['Yonatan', ['?', 0], 'קָפֶה', '(coffee', 'says', 'תּוֹדָה', 'לֹא', '(no', 'מַיִם'],
  },
  {
    source: 'ar-foundation-01, explanation',
    text: "صَبَاحُ الْخَيْرِ is 'morning of goodness'; the reply صَبَاحُ النُّورِ is 'morning of light'. In the evening the pair is مَسَاءُ الْخَيْرِ ← مَسَاءُ النُّورِ.",
    leftToRight: [
      ['الْخَيْرِ', 0],
      ['صَبَاحُ', 0],
      'goodness',
      'النُّورِ',
      'pair is',
      ['النُّورِ', 1],
      ['مَسَاءُ', 1],
      '←',
      ['الْخَيْرِ', 1],
      ['مَسَاءُ', 0],
    ],
  },
  {
    source: 'week-10, note',
    text: 'To a man: מָה עָשִׂיתָ? אֵיפֹה הָיִיתָ? Reactions: כֵּיף! מְעַנְיֵן!',
    leftToRight: ['man:', 'הָיִיתָ', 'אֵיפֹה', 'עָשִׂיתָ', 'מָה', 'Reactions', 'מְעַנְיֵן', 'כֵּיף'],
  },
  {
    source: 'ar-foundation-01, option',
    text: 'ت (tāʼ)',
    leftToRight: ['ت', '(tāʼ)'],
  },
  {
    source: 'ar-foundation-05, explanation',
    text: 'Even in an Arabic line, digits are read from left to right: ٠١٠٢٣٤٥٦٧٨٩ = 01023456789',
    leftToRight: ['right:', '٠١', '٢٣', '٨٩', '=', '01023456789'],
  },
  {
    source: 'week-02, transcript line',
    text: 'תָּמָר: לוּקָה, אַתָּה אִיטַלְקִי?',
    leftToRight: ['?', 'אִיטַלְקִי', 'אַתָּה', 'לוּקָה', 'תָּמָר'],
  },
  {
    source: 'ar-foundation-05, grammar form',
    text: '٠ ١ ٢ ٣ ٤ ٥ ٦ ٧ ٨ ٩',
    leftToRight: ['٠', '١', '٢', '٥', '٩'],
  },
  {
    source: 'week-08, grammar note',
    text: 'Adjectives agree in gender and number: -◌ִים for masculine plural, -וֹת for feminine plural.',
    leftToRight: [
      'number:',
      'ם',
      'י',
      '◌',
      ['-', 0],
      'for masculine',
      'ת',
      ['-', 1],
      'for feminine',
    ],
  },
  {
    source: 'es-foundation-01, option',
    text: 'Buenas noches.',
    leftToRight: ['Buenas', 'noches', '.'],
  },
];

let outDir = '';
let browser: Browser;

beforeAll(async () => {
  // A new folder for each run, so that two runs at the same time do not overwrite each other's
  // build.
  outDir = mkdtempSync(join(tmpdir(), 'miravo-course-text-'));
  // The project's own Vite config is not read, so the React plugin has to be named here. With
  // e2e/pages as the root, the page comes out at the top of outDir as course-text.html, the name
  // openRows asks for. Vite does not empty a folder outside its root unless emptyOutDir says so.
  await build({
    configFile: false,
    root: resolve('e2e/pages'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/pages/course-text.html' } },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined when the build failed before the launch; the optional call lets
  // the folder be removed all the same.
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Browsers refuse to run a module script that is not served with a JavaScript type, so the type is
 * set from the file's extension.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Shows all rows in one interface language, in a browser context of its own that the caller
 * closes. The route and the init script must both be in place before goto, or the first request
 * would go to the network and the page would start without its rows.
 */
async function openRows(interfaceCode: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // The test page is served from the build folder under a made-up origin.
  await page.route('http://course-text.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    // The root path stands for the test page itself; other paths, such as those of its scripts,
    // are looked up unchanged under outDir.
    const file = join(outDir, path === '/' ? 'course-text.html' : path);
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? '' });
  });
  // The function runs inside the page, before the page's own scripts, and cannot see this module's
  // variables, so the texts and the language travel as its serialised argument.
  await page.addInitScript(
    ([rows, code]) => {
      window.courseTextRows = rows;
      window.courseTextInterface = code;
    },
    [ROWS.map((row) => row.text), interfaceCode] as [string[], string],
  );
  await page.goto('http://course-text.test/');
  // Waiting for the row with the highest index keeps the tests from measuring before the rows are
  // rendered.
  await page.getByTestId(`row-${ROWS.length - 1}`).waitFor();
  return page;
}

/**
 * The horizontal centre on screen of each piece of a row: the mean of the
 * centres of its characters' boxes, each measured with its own Range.
 */
function piecePositions(page: Page, index: number, pieces: [number, number][]): Promise<number[]> {
  return page.getByTestId(`row-${index}`).evaluate((element, spans) => {
    // A row may be split over several elements, so its text nodes are gathered in document order;
    // laid end to end they make up the textContent that the offsets count through.
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    // Finds the node that holds an offset by taking off the length of each node passed: with nodes
    // of 5 and 4 units, offset 7 is position 2 of the second. The result is undefined past the
    // end, or where the character has no box with a width.
    const rectOf = (offset: number): DOMRect | undefined => {
      let at = offset;
      for (const node of nodes) {
        if (at < node.length) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          // A combining vowel mark may have no width of its own; empty boxes are left out so that
          // they do not pull the mean.
          return [...range.getClientRects()].find((rect) => rect.width > 0);
        }
        at -= node.length;
      }
      return undefined;
    };
    return spans.map(([start, end]) => {
      const centres: number[] = [];
      for (let offset = start; offset < end; offset += 1) {
        const rect = rectOf(offset);
        if (rect) centres.push(rect.left + rect.width / 2);
      }
      // Boxes centred at 10, 20 and 30 give 20. With no box at all this is 0 / 0, so NaN, which
      // the order test refuses. Only the horizontal place counts, so the order means something
      // only while the compared pieces stand on one line.
      return centres.reduce((sum, x) => sum + x, 0) / centres.length;
    });
  }, pieces);
}

/** Start and end (in UTF-16 units, as the DOM counts) of each piece in the text. */
function spansOf(text: string, pieces: Piece[]): [number, number][] {
  // The end is exclusive: in "Buenas noches." the piece "noches" gives [7, 13] and the full stop
  // [13, 14].
  return pieces.map((piece) => {
    const [needle, occurrence] = typeof piece === 'string' ? [piece, 0] : piece;
    let start = -1;
    // Each further search starts one unit after the last match, so occurrence 0 of "?" is the
    // first question mark and occurrence 1 the second.
    for (let n = 0; n <= occurrence; n += 1) start = text.indexOf(needle, start + 1);
    if (start < 0) throw new Error(`"${needle}" (${occurrence}) is not in "${text}"`);
    return [start, start + needle.length];
  });
}

// The expected order is the same in both interfaces: the direction of the surrounding interface
// must not move the pieces of a course text.
describe.each(['en', 'ar'])('course texts in the %s interface', (interfaceCode) => {
  let page: Page;
  beforeAll(async () => {
    page = await openRows(interfaceCode);
  });
  afterAll(async () => {
    await page?.context().close();
  });

  // The offsets from spansOf are counted in row.text but applied to the page's text nodes, so the
  // measurements below hold only if the two texts are equal.
  it('every row keeps its written text', async () => {
    for (const [index, row] of ROWS.entries())
      expect(await page.getByTestId(`row-${index}`).textContent()).toBe(row.text);
  });

  it.each(ROWS.map((row, index) => [row.source, index] as const))(
    '%s stands on screen in its written order',
    async (_, index) => {
      const row = ROWS[index]!;
      const positions = await piecePositions(page, index, spansOf(row.text, row.leftToRight));
      // Pieces expected as A, B, C and measured at 40, 60 and 100 keep their order; were A at 120,
      // this would give B, C, A and the comparison would fail.
      const shown = row.leftToRight
        .map((piece, i) => ({
          piece: typeof piece === 'string' ? piece : piece[0],
          x: positions[i]!,
        }))
        .sort((a, b) => a.x - b.x)
        .map((entry) => entry.piece);
      // This has to be checked as well as the order: sort treats a NaN comparison as a tie, so a
      // piece that was never measured could keep its expected place and pass.
      expect(positions.every(Number.isFinite)).toBe(true);
      expect(shown).toEqual(
        row.leftToRight.map((piece) => (typeof piece === 'string' ? piece : piece[0])),
      );
    },
  );
});
