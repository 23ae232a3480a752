/**
 * Every interface language, switched in Settings on a small phone: the five
 * tabs, the account page, a week page and a session page show no English
 * interface text, and nothing is wider than the screen or spills out of its
 * box. With MIRAVO_SCREENSHOTS=<dir> it also keeps a full-length picture of
 * each of them in Arabic, German and French, for a person to look at.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUMBER_MARKER } from '../src/i18n/copy';
import { copyPackPath } from '../src/i18n/copyPacks';
import { MiravoCopy } from '../src/i18n/miravoCopy';
import { startApp, type AppUnderTest } from './harness';
import { signUp } from './learner';

const SMALL_PHONE = { width: 360, height: 740 } as const;
// Spanish comes last: the learner learns Spanish, so Spanish is offered as the
// interface language only once the course has been switched to Arabic.
const LANGUAGES = [
  ['fr', 'Français'],
  ['ar', 'العربية'],
  ['pt', 'Português'],
  ['de', 'Deutsch'],
  ['zh-CN', '简体中文'],
  ['hi', 'हिन्दी'],
  ['es', 'Español'],
] as const;
const TABS = ['home', 'course', 'practice', 'progress', 'settings'] as const;
const SCREENSHOTS = process.env.MIRAVO_SCREENSHOTS;
const PICTURED = new Set(['ar', 'de', 'fr']);

interface Findings {
  english: string[];
  wide: string[];
}

function packOf(code: string): Record<string, string> {
  return JSON.parse(readFileSync(copyPackPath(code), 'utf8')) as Record<string, string>;
}

/** The English texts a pack translates differently: exact texts, and number patterns as expressions. */
function englishOf(code: string): { exact: string[]; patterns: string[] } {
  const changed = Object.entries(packOf(code)).filter(([english, shown]) => english !== shown);
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    exact: changed.map(([english]) => english).filter((text) => !text.includes(NUMBER_MARKER)),
    patterns: changed
      .map(([english]) => english)
      .filter((text) => text.includes(NUMBER_MARKER))
      .map((text) => '^' + text.split(NUMBER_MARKER).map(escape).join('[0-9][0-9.,]*') + '$'),
  };
}

/** English interface texts on screen (texts, field labels, placeholders), and elements wider than it. */
function audit(page: Page, code: string): Promise<Findings> {
  return page.evaluate(({ exact, patterns }) => {
    const english = new Set(exact);
    const expressions = patterns.map((pattern) => new RegExp(pattern));
    const isEnglish = (text: string) =>
      english.has(text) || expressions.some((expression) => expression.test(text));
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = (node.textContent ?? '').trim();
      if (text && node.parentElement && shown(node.parentElement) && isEnglish(text))
        found.add(text);
    }
    const wide: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue;
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value && isEnglish(value)) found.add(`${name}: ${value}`);
      }
      // Text that runs out of a box that does not scroll or clip it overlaps its neighbours.
      if (
        element.clientWidth > 0 &&
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX === 'visible'
      )
        wide.push(
          `${element.tagName.toLowerCase()}.${element.className} spills out (${element.scrollWidth} > ${element.clientWidth} px): ` +
            (element.textContent ?? '').trim().slice(0, 60),
        );
      const box = element.getBoundingClientRect();
      if (box.width > window.innerWidth + 0.5)
        wide.push(
          `${element.tagName.toLowerCase()}.${element.className} (${Math.round(box.width)} px): ` +
            (element.textContent ?? '').trim().slice(0, 60),
        );
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      wide.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
    return { english: [...found], wide };
  }, englishOf(code));
}

/** The whole of the current screen, however long: the viewport grows by what its scrollers hide. */
async function picture(page: Page, file: string): Promise<void> {
  if (!SCREENSHOTS) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  // A screen that has just been pushed is still sliding in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // The scroller under the middle of the screen is the one the learner sees.
  const extra = await page.evaluate(() => {
    let element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (element && getComputedStyle(element).overflowY !== 'auto')
      element = element.parentElement;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  });
  await page.setViewportSize({ ...SMALL_PHONE, height: SMALL_PHONE.height + extra });
  await page.screenshot({ path: join(SCREENSHOTS, file) });
  await page.setViewportSize(SMALL_PHONE);
}

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('interface languages on a 360 × 740 phone', () => {
  it.each(['Standard', 'Extra large'])(
    'show every tab and the account page translated and within the screen at %s reading size',
    async (readingSize) => {
      const context = await app.browser.newContext({
        viewport: SMALL_PHONE,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        baseURL: app.origin,
      });
      const page = await context.newPage();
      await signUp(page, `ana_${readingSize === 'Standard' ? 'standard' : 'large'}`);
      const nav = page.getByRole('navigation');
      await nav.getByRole('button').nth(4).tap();
      await page.getByRole('button', { name: readingSize, exact: true }).tap();
      const size = readingSize === 'Standard' ? '' : '-xl';
      let current = 'en';
      const problems: string[] = [];
      for (const [code, nativeName] of LANGUAGES) {
        await nav.getByRole('button').nth(4).tap();
        if (code === 'es') {
          await page
            .getByRole('button', { name: MiravoCopy.text(current, 'learningLanguage') })
            .first()
            .tap();
          const arabic = packOf(current)['Arabic'] ?? 'Arabic';
          await page.getByRole('button', { name: new RegExp(`^ع\\s*${arabic}`) }).tap();
          await page.getByText(arabic, { exact: true }).filter({ visible: true }).first().waitFor();
        }
        await page
          .getByRole('button', { name: MiravoCopy.text(current, 'baseLanguage') })
          .first()
          .tap();
        await page.getByRole('button', { name: nativeName }).tap();
        await nav.getByRole('button', { name: MiravoCopy.text(code, 'settings') }).waitFor();
        current = code;

        const check = async (place: string) => {
          const { english, wide } = await audit(page, code);
          for (const text of english) problems.push(`${code} ${place}: English "${text}"`);
          for (const element of wide)
            problems.push(`${code} ${place}: wider than the screen ${element}`);
          if (PICTURED.has(code)) await picture(page, `${code}${size}-${place}.png`);
        };

        for (const [index, tab] of TABS.entries()) {
          await nav.getByRole('button').nth(index).tap();
          const section = page.getByTestId(`tab-${tab}`);
          await expect.poll(() => section.getAttribute('data-active')).toBe('true');
          await check(tab);
        }

        // The account page, opened from the account card of the settings tab.
        await nav.getByRole('button').nth(4).tap();
        await page.getByText('Ana Test').tap();
        await page.getByTestId('account-page').waitFor();
        await check('account');
        await page.goBack();
        await page.getByTestId('account-page').waitFor({ state: 'detached' });

        // The first week and its first session, with the session's bottom bar.
        await nav.getByRole('button').nth(1).tap();
        await page.getByTestId('unit-0').tap();
        await page.getByTestId('week-page').waitFor();
        await check('week');
        await page.getByTestId('session-0').tap();
        await page.getByTestId('session-page').waitFor();
        await check('session');
        await page.goBack();
        await page.getByTestId('session-page').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('week-page').waitFor({ state: 'detached' });
      }
      expect(problems).toEqual([]);
      await context.close();
    },
    240_000,
  );

  it('show the first-run pages translated and within the screen', async () => {
    const problems: string[] = [];
    for (const [code, nativeName] of LANGUAGES) {
      const context = await app.browser.newContext({
        viewport: SMALL_PHONE,
        hasTouch: true,
        isMobile: true,
        baseURL: app.origin,
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId('first-run').waitFor();
      await page.getByRole('button', { name: 'Continue', exact: true }).tap();
      await page.getByRole('button', { name: nativeName }).tap();
      const next = page.getByRole('button', {
        name: MiravoCopy.text(code, 'continue'),
        exact: true,
      });
      await next.waitFor();
      // Pages 2 to 5: interface language, learning language, account, daily goal.
      for (const pageNumber of [2, 3, 4, 5]) {
        await page.getByText(`${pageNumber} / 5`).waitFor();
        const { english, wide } = await audit(page, code);
        // The interface-language page names every language in English under its own name.
        if (pageNumber !== 2)
          for (const text of english)
            problems.push(`${code} first run ${pageNumber}: English "${text}"`);
        for (const element of wide)
          problems.push(`${code} first run ${pageNumber}: wider than the screen ${element}`);
        if (PICTURED.has(code)) await picture(page, `${code}-first-run-${pageNumber}.png`);
        if (pageNumber < 5) await next.tap();
      }
      await context.close();
    }
    expect(problems).toEqual([]);
  }, 240_000);
});
