/**
 * Finds every English interface text written in the app's source: the
 * literals given to the `Text` element, to `tr` and `trFormat`, to a `snack`
 * (the bottom message translates what it shows), the tooltips of icon buttons
 * (which translate them), and texts kept in constants or tables, which are
 * marked with `uiText`. A template literal is listed as a copy-pack number
 * pattern: each substitution stands as the number marker. Copy packs are
 * checked against this list, so a screen's texts are covered as soon as it is
 * written.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { BaseLanguageCatalog, LanguageCatalog } from '../../src/i18n/catalogs';
import { NUMBER_MARKER } from '../../src/i18n/copy';

export interface FoundText {
  text: string;
  file: string;
  line: number;
}

const TRANSLATING_CALLS = new Set(['tr', 'trFormat', 'uiText', 'snack']);
/** JSX attributes whose string value the component translates itself. */
const TRANSLATED_ATTRIBUTES = new Set(['tooltip']);

/** The called function's own name: `tr(...)`, and `state.snack(...)` as `snack`. */
function calleeName(node: ts.CallExpression): string | null {
  if (ts.isIdentifier(node.expression)) return node.expression.text;
  if (ts.isPropertyAccessExpression(node.expression)) return node.expression.name.text;
  return null;
}

/**
 * String literals an expression can evaluate to: literals, both branches of
 * conditionals, and template literals as number patterns.
 */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node))
    return [
      node.head.text + node.templateSpans.map((span) => NUMBER_MARKER + span.literal.text).join(''),
    ];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literalsOf(node.left), ...literalsOf(node.right)];
  }
  return [];
}

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

export function textsInSource(fileName: string, source: string): FoundText[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: FoundText[] = [];
  // A literal is listed character for character, spaces included: the app
  // looks it up exactly so (only JSX text is laid out by JSX's own rules).
  const add = (text: string, node: ts.Node) => {
    if (text.trim() === '') return;
    found.push({
      text,
      file: fileName,
      line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
    });
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && TRANSLATING_CALLS.has(calleeName(node) ?? '')) {
      const first = node.arguments[0];
      if (first) for (const text of literalsOf(first)) add(text, first);
    }
    if (ts.isJsxElement(node) && tagName(node.openingElement) === 'Text') {
      for (const child of node.children) {
        if (ts.isJsxText(child)) add(child.text.replace(/\s+/g, ' ').trim(), child);
        else if (ts.isJsxExpression(child) && child.expression)
          for (const text of literalsOf(child.expression)) add(text, child);
      }
    }
    if (
      ts.isJsxAttribute(node) &&
      TRANSLATED_ATTRIBUTES.has(node.name.getText()) &&
      node.initializer
    ) {
      const init = node.initializer;
      if (ts.isStringLiteral(init)) add(init.text, init);
      else if (ts.isJsxExpression(init) && init.expression)
        for (const text of literalsOf(init.expression)) add(text, init);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * The service's texts meant for the learner, which the app shows as they come
 * (so copy packs translate them too): the messages of its `ApiError`s, its
 * `TEXT` table, and the fixed texts of `textForStatus`.
 */
export function serviceTextsInSource(fileName: string, source: string): FoundText[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: FoundText[] = [];
  const add = (node: ts.Expression) => {
    for (const text of literalsOf(node))
      found.push({
        text,
        file: fileName,
        line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      });
  };
  const visit = (node: ts.Node, inStatusTexts: boolean) => {
    if (ts.isNewExpression(node) && node.expression.getText() === 'ApiError') {
      const message = node.arguments?.[1];
      if (message) add(message);
    }
    if (
      ts.isVariableDeclaration(node) &&
      node.name.getText() === 'TEXT' &&
      node.initializer &&
      ts.isAsExpression(node.initializer) &&
      ts.isObjectLiteralExpression(node.initializer.expression)
    ) {
      for (const property of node.initializer.expression.properties)
        if (ts.isPropertyAssignment(property)) add(property.initializer);
    }
    if (inStatusTexts && ts.isReturnStatement(node) && node.expression) add(node.expression);
    const statusTexts =
      inStatusTexts || (ts.isFunctionDeclaration(node) && node.name?.text === 'textForStatus');
    ts.forEachChild(node, (child) => visit(child, statusTexts));
  };
  visit(file, false);
  return found;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'fixtures' && name !== 'test') files.push(...sourceFiles(path));
    } else if (
      /\.(ts|tsx)$/.test(name) &&
      !/\.test\.(ts|tsx)$/.test(name) &&
      !name.endsWith('.d.ts')
    ) {
      files.push(path);
    }
  }
  return files.sort();
}

/**
 * The stage names of the English course files directly under `dir` (variant
 * folders are already in their base language), which the course screens show
 * through `tr`.
 */
export function courseStagesIn(dir: string): FoundText[] {
  const found: FoundText[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const file = join(dir, name);
    const week: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const stage = (week as { stage?: unknown } | null)?.stage;
    if (typeof stage === 'string' && stage.trim() !== '')
      found.push({ text: stage, file: relative('.', file), line: 0 });
  }
  return found;
}

/**
 * Every interface text under `root` (default: src/), then the service's texts
 * under `serviceRoot` (default: server/), then the catalogs' names and the
 * course files' stage names under `courseRoot`, once each, in first-seen order
 * of sorted files.
 */
export function listInterfaceTexts(
  root = 'src',
  serviceRoot: string | null = 'server',
  courseRoot: string | null = 'assets/curriculum',
): FoundText[] {
  const seen = new Map<string, FoundText>();
  const keep = (texts: FoundText[]) => {
    for (const found of texts) if (!seen.has(found.text)) seen.set(found.text, found);
  };
  for (const path of sourceFiles(root))
    keep(textsInSource(relative('.', path), readFileSync(path, 'utf8')));
  if (serviceRoot)
    for (const path of sourceFiles(serviceRoot))
      keep(serviceTextsInSource(relative('.', path), readFileSync(path, 'utf8')));
  // Catalog names and course labels are data shown through `tr`.
  const catalogTexts = [
    ...LanguageCatalog.options.flatMap((option) => [option.englishName, option.courseLabel]),
    ...BaseLanguageCatalog.options.map((option) => option.englishName),
  ];
  for (const text of catalogTexts)
    if (!seen.has(text)) seen.set(text, { text, file: 'src/i18n/catalogs.ts', line: 0 });
  if (courseRoot) keep(courseStagesIn(courseRoot));
  return [...seen.values()];
}
