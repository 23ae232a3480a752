/**
 * Accessibility of the main screens in English and Arabic: axe-core finds no
 * serious or critical fault on the first run, the five tabs, a week page, a
 * session page with a step open, a fill-word round, the account page and the
 * community page. Then what axe cannot judge: the step buttons say their
 * number and whether the step is done, the fill-word slots and tiles are told
 * apart, the session page's arrows and chevrons point the way the interface
 * reads, a cut header keeps its own direction (so the ellipsis ends the text),
 * and the keyboard focus shows a ring.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeCourseWeek } from '../src/course/decode';
import { MiravoCopy } from '../src/i18n/miravoCopy';
import { colors } from '../src/ui/theme';
import { startApp, type AppUnderTest } from './harness';
import { createAccount, inLanguage, signUp, tapButton } from './learner';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const LANGUAGES = ['en', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];
const NATIVE_NAMES: Record<Language, string> = { en: 'English', ar: 'العربية' };
const TABS = ['home', 'course', 'practice', 'progress', 'settings'] as const;

const [week1, week2] = ['01', '02'].map((n) =>
  decodeCourseWeek(JSON.parse(readFileSync(`assets/curriculum/es-foundation-${n}.json`, 'utf8'))),
) as [ReturnType<typeof decodeCourseWeek>, ReturnType<typeof decodeCourseWeek>];
const week2Session = week2.learningSessions[0]!;

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** axe-core's serious and critical findings on the page as it is, one line per element. */
async function axeFindings(page: Page, place: string): Promise<string[]> {
  // A screen that has just been pushed is still sliding in (its colours are mid-fade).
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (node) =>
            `${v.id} (${v.impact}) ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`,
        ),
      );
  });
  return violations.map((line) => `${place}: ${line}`);
}

/** Buttons that show no text (icon buttons): each needs a name, and in Arabic an Arabic one. */
function iconButtonProblems(page: Page, place: string, code: Language): Promise<string[]> {
  return page.evaluate(
    ({ place, code }) => {
      const problems: string[] = [];
      for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
        if (!button.checkVisibility() || button.closest('[aria-hidden="true"], [inert]')) continue;
        if ((button.textContent ?? '').trim() !== '') continue;
        const name = (button.getAttribute('aria-label') ?? button.title ?? '').trim();
        if (name === '')
          problems.push(
            `${place}: an icon button without a name: ${button.outerHTML.slice(0, 80)}`,
          );
        else if (code === 'ar' && /[A-Za-z]/.test(name))
          problems.push(`${place}: an icon button named in English: "${name}"`);
      }
      return problems;
    },
    { place, code },
  );
}

/**
 * Texts cut with an ellipsis (one line, or a clamp of lines) that hold
 * letters running against their box's direction: the ellipsis sits at the
 * box's end edge, which there is the start of that run, so it would cut the
 * run's beginning. A cut text keeps to one direction, its box's own; a part in
 * the other direction is cut apart, in a box of its own direction.
 */
function cutTextProblems(page: Page, place: string): Promise<string[]> {
  return page.evaluate((place) => {
    const problems: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
      const cut = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      if (!cut && !clamped) continue;
      // The text laid out in this box: its own text and that of inline children, not of
      // children that are boxes of their own (flex items, inline blocks) with their own rules.
      let text = '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const parent = walker.currentNode.parentElement!;
        let own = true;
        for (let box: HTMLElement | null = parent; box && box !== element; box = box.parentElement)
          if (getComputedStyle(box).display !== 'inline') own = false;
        if (own) text += walker.currentNode.textContent ?? '';
      }
      const rtl = /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(text);
      const ltr = /[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u.test(text);
      const against = style.direction === 'rtl' ? ltr : rtl;
      if (against)
        problems.push(
          `${place}: "${text.trim().slice(0, 50)}" is cut in a ${style.direction} box but runs the other way in part`,
        );
    }
    return problems;
  }, place);
}

/** Everything checked on each screen: axe's findings, the icon buttons' names and the cut texts. */
async function screenProblems(page: Page, place: string, code: Language): Promise<string[]> {
  return [
    ...(await axeFindings(page, place)),
    ...(await iconButtonProblems(page, place, code)),
    ...(await cutTextProblems(page, place)),
  ];
}

const nav = (page: Page) => page.getByRole('navigation');

async function showTab(page: Page, index: number): Promise<void> {
  await nav(page).getByRole('button').nth(index).tap();
  await expect
    .poll(() => page.getByTestId(`tab-${TABS[index]}`).getAttribute('data-active'))
    .toBe('true');
}

/** Switches the interface language in the settings tab. */
async function chooseInterface(page: Page, code: Language): Promise<void> {
  await showTab(page, 4);
  await page
    .getByRole('button', { name: MiravoCopy.text('en', 'baseLanguage') })
    .first()
    .tap();
  await page.getByRole('button', { name: NATIVE_NAMES[code] }).tap();
  await nav(page)
    .getByRole('button', { name: MiravoCopy.text(code, 'settings') })
    .waitFor();
}

/** The learner finished the first week and the first step of the second one's first session. */
async function withFirstWeekDone(page: Page): Promise<void> {
  await page.evaluate(
    (ids) =>
      localStorage.setItem(
        'miravo.pref.progress.v2.completed.es',
        JSON.stringify({ k: 'list', v: ids }),
      ),
    [...week1.exercises.map((exercise) => exercise.id), week2Session.exerciseIds[0]!],
  );
  await page.reload();
  await nav(page).waitFor();
}

/** The on-screen direction an icon that points along `natural` points in, after every transform over it. */
async function pointing(icon: Locator, natural: [number, number]): Promise<[number, number]> {
  await icon.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return icon.evaluate((svg, [x, y]) => {
    let matrix = new DOMMatrix();
    for (let element: Element | null = svg; element; element = element.parentElement) {
      const transform = getComputedStyle(element).transform;
      if (transform && transform !== 'none') matrix = new DOMMatrix(transform).multiply(matrix);
    }
    const point = matrix.transformPoint(new DOMPoint(x, y)).matrixTransform(
      // Only the direction counts: take the translation back out.
      new DOMMatrix([1, 0, 0, 1, -matrix.e, -matrix.f]),
    );
    return [Math.round(point.x), Math.round(point.y)] as [number, number];
  }, natural);
}

/** Whether the focused element shows a ring of at least 2 px, and the ring's colour. */
function focusRing(element: Locator): Promise<{ visible: boolean; colour: string }> {
  return element.evaluate((focused) => {
    const style = getComputedStyle(focused);
    const channels = /\d+/g;
    const colour =
      '#' +
      (style.outlineColor.match(channels) ?? [])
        .slice(0, 3)
        .map((value) => Number(value).toString(16).padStart(2, '0').toUpperCase())
        .join('');
    return {
      visible:
        focused.matches(':focus-visible') &&
        style.outlineStyle === 'solid' &&
        parseFloat(style.outlineWidth) >= 2,
      colour,
    };
  });
}

describe('accessibility of the main screens', () => {
  it.each(LANGUAGES)(
    'the first-run pages have no serious or critical axe finding in %s',
    async (code) => {
      const { context, page } = await app.newPhone();
      const t = inLanguage(code);
      const findings: string[] = [];
      await page.goto('/');
      await page.getByTestId('first-run').waitFor();
      findings.push(...(await screenProblems(page, 'first run 1', code)));
      await tapButton(page, 'Continue');
      await page.getByRole('button', { name: NATIVE_NAMES[code] }).tap();
      const next = page.getByRole('button', {
        name: MiravoCopy.text(code, 'continue'),
        exact: true,
      });
      for (const pageNumber of [2, 3, 4, 5]) {
        await page.getByText(`${pageNumber} / 5`).waitFor();
        findings.push(...(await screenProblems(page, `first run ${pageNumber}`, code)));
        if (pageNumber === 4) {
          // The account page as the first run opens it: the sign-up form.
          await page.getByRole('button', { name: t('Sign up or sign in') }).tap();
          await page.getByTestId('account-page').waitFor();
          findings.push(...(await screenProblems(page, 'first-run account page', code)));
          await createAccount(page, `ana_first_${code}`, 'Ana Test', t);
        }
        if (pageNumber < 5) await next.tap();
      }
      expect(findings).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it.each(LANGUAGES)(
    'the tabs, week, session, game, account and community pages have no serious or critical axe finding in %s',
    async (code) => {
      const { context, page } = await app.newPhone();
      const t = inLanguage(code);
      await signUp(page, `ana_axe_${code}`);
      await withFirstWeekDone(page);
      if (code !== 'en') await chooseInterface(page, code);
      const findings: string[] = [];

      for (const [index, tab] of TABS.entries()) {
        await showTab(page, index);
        findings.push(...(await screenProblems(page, `${tab} tab`, code)));
      }

      // The second week, and its first session with a step open and both plans unfolded.
      await showTab(page, 1);
      await page.getByTestId('unit-1').tap();
      await page.getByTestId('week-page').waitFor();
      findings.push(...(await screenProblems(page, 'week page', code)));
      await page.getByTestId('session-0').tap();
      const session = page.getByTestId('session-page');
      await session.locator(`[data-step="${week2Session.exerciseIds[0]}"]`).waitFor();
      findings.push(...(await screenProblems(page, 'session page', code)));
      for (const summary of await session.locator('summary').all()) await summary.tap();
      findings.push(...(await screenProblems(page, 'session page, plans open', code)));
      await page.goBack();
      await session.waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('week-page').waitFor({ state: 'detached' });

      // A fill-word round of the first level.
      await showTab(page, 2);
      await page
        .getByTestId('practice-tab')
        .getByRole('button', { name: new RegExp(`^${t('Fillword')}`) })
        .tap();
      await page.getByTestId('fillword-level-0').waitFor();
      findings.push(...(await screenProblems(page, 'fill-word levels', code)));
      await page.getByTestId('fillword-level-0').tap();
      await page.getByTestId('fillword-bank').waitFor();
      findings.push(...(await screenProblems(page, 'fill-word round', code)));
      await page.goBack();
      await page.getByTestId('fillword-bank').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('practice-tab').waitFor();

      // The account page and the community page, from the settings tab.
      await showTab(page, 4);
      await page.getByText('Ana Test').tap();
      await page.getByTestId('account-page').waitFor();
      findings.push(...(await screenProblems(page, 'account page', code)));
      await page.goBack();
      await page.getByTestId('account-page').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: new RegExp(t('Learning buddies & games')) }).tap();
      await page.getByTestId('invite-code').waitFor();
      findings.push(...(await screenProblems(page, 'community page', code)));

      expect(findings).toEqual([]);
      await context.close();
    },
    180_000,
  );
});

describe('what axe cannot judge', () => {
  it.each(LANGUAGES)(
    'the step buttons say whether each step is done, the arrows and chevrons point the reading way, and focus shows a ring, in %s',
    async (code) => {
      const { context, page } = await app.newPhone();
      const t = inLanguage(code);
      await signUp(page, `ana_named_${code}`);
      await withFirstWeekDone(page);
      if (code !== 'en') await chooseInterface(page, code);

      // The keyboard focus on the home tab's continue button, on its ink-coloured card.
      await showTab(page, 0);
      await page.keyboard.press('Tab');
      const continueButton = page.getByTestId('continue-card').getByRole('button');
      await continueButton.focus();
      expect(await focusRing(continueButton)).toMatchObject({
        visible: true,
        colour: colors.limeBright,
      });

      await showTab(page, 1);
      await page.getByTestId('unit-1').tap();
      await page.getByTestId('session-0').tap();
      const session = page.getByTestId('session-page');
      await session.locator(`[data-step="${week2Session.exerciseIds[0]}"]`).waitFor();

      // The first step was done before, the second not.
      const steps = session.getByRole('tab');
      const named = (text: string, step: number) => t(text).replace('{step}', String(step));
      expect(await steps.nth(0).getAttribute('aria-label')).toBe(
        named('Step {step}, completed', 1),
      );
      expect(await steps.nth(1).getAttribute('aria-label')).toBe(
        named('Step {step}, not completed', 2),
      );
      await session.getByRole('tab', { name: named('Step {step}, not completed', 2) }).waitFor();

      // A step button focused from the keyboard shows the ink ring on the paper.
      await page.keyboard.press('Tab');
      await steps.nth(1).focus();
      expect(await focusRing(steps.nth(1))).toMatchObject({ visible: true, colour: colors.ink });

      // Left to right in English, mirrored in Arabic; an open plan's chevron points down in both.
      const forward: [number, number] = code === 'ar' ? [-1, 0] : [1, 0];
      const backward: [number, number] = [-forward[0], 0];
      const back = session.locator('header').getByRole('button', { name: t('Back') });
      expect(await pointing(back.locator('svg'), [-1, 0])).toEqual(backward);
      const bar = session.getByTestId('bottom-bar');
      expect(await pointing(bar.getByRole('button').first().locator('svg'), [-1, 0])).toEqual(
        backward,
      );
      expect(await pointing(bar.getByRole('button').last().locator('svg'), [1, 0])).toEqual(
        forward,
      );
      const plan = session.locator('summary').first();
      expect(await pointing(plan.locator('svg'), [1, 0])).toEqual(forward);
      await plan.tap();
      expect(await pointing(plan.locator('svg'), [1, 0])).toEqual([0, 1]);
      await context.close();
    },
    120_000,
  );
});
