/**
 * Finds every English interface text written in the app's source: the
 * literals given to the `Text` element, to `tr` and `trFormat`, and the
 * tooltips of icon buttons (which translate them). Copy packs are checked
 * against this list, so a screen's texts are covered as soon as it is written.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { LanguageCatalog } from '../../src/app/catalogs';

export interface FoundText {
  text: string;
  file: string;
  line: number;
}

const TRANSLATING_CALLS = new Set(['tr', 'trFormat']);
/** JSX attributes whose string value the component translates itself. */
const TRANSLATED_ATTRIBUTES = new Set(['tooltip']);

/** String literals an expression can evaluate to: literals, and both branches of conditionals. */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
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
  const add = (text: string, node: ts.Node) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    found.push({
      text: trimmed,
      file: fileName,
      line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
    });
  };
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      TRANSLATING_CALLS.has(node.expression.text)
    ) {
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

/** Every interface text under `root` (default: src/), once each, in first-seen order of sorted files. */
export function listInterfaceTexts(root = 'src'): FoundText[] {
  const seen = new Map<string, FoundText>();
  for (const path of sourceFiles(root)) {
    for (const found of textsInSource(relative('.', path), readFileSync(path, 'utf8'))) {
      if (!seen.has(found.text)) seen.set(found.text, found);
    }
  }
  // Catalog names and course labels are data shown through `tr`.
  for (const option of LanguageCatalog.options) {
    for (const text of [option.englishName, option.courseLabel]) {
      if (!seen.has(text)) seen.set(text, { text, file: 'src/app/catalogs.ts', line: 0 });
    }
  }
  return [...seen.values()];
}
