/**
 * Interface translation: the process-wide copy maps filled once at start-up,
 * the observable interface language, and the lookups every shown text goes
 * through. English texts are the keys; there is no English pack.
 */
import { preserveBrand } from './localization_guard';
import { ENGLISH_COUNTS } from './englishCounts';
import { pluralCategory, type PluralCategory, type PluralForms } from './plural';
import { fillPlaceholders, type CopyValues } from './miravoCopy';

/** Stands for one number in a pack member's name and value. */
export const NUMBER_MARKER = '98989898';
const NUMBER_GROUP = '([0-9][0-9.,]*)';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A number as the app writes it in a text: "1,250" and "1.5" read as 1250 and 1.5. */
function numberIn(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/**
 * One number pattern of a copy pack: a whole-text match whose numbers are
 * carried into the translation. A plural value picks its form by the last
 * number of the text, under the pack language's plural rules.
 */
export class DynamicCopy {
  readonly pattern: RegExp;
  private readonly forms: Partial<Record<PluralCategory, readonly string[]>>;

  constructor(
    name: string,
    value: string | PluralForms,
    private readonly language = 'en',
  ) {
    this.pattern = new RegExp(
      '^' + name.split(NUMBER_MARKER).map(escapeRegExp).join(NUMBER_GROUP) + '$',
    );
    const forms: PluralForms = typeof value === 'string' ? { other: value } : value;
    this.forms = Object.fromEntries(
      Object.entries(forms).map(([category, text]) => [category, text.split(NUMBER_MARKER)]),
    );
  }

  /** Number markers in a member's text. */
  static markerCount(text: string): number {
    return text.split(NUMBER_MARKER).length - 1;
  }

  apply(text: string): string | null {
    const match = this.pattern.exec(text);
    if (!match) return null;
    const last = match.length > 1 ? numberIn(match[match.length - 1] ?? '') : NaN;
    const parts = this.forms[pluralCategory(this.language, last)] ?? this.forms.other ?? [];
    let result = parts[0] ?? '';
    for (let i = 1; i < parts.length; i++) result += (match[i] ?? '') + parts[i];
    return result;
  }
}

type Listener = () => void;

/** An observable text value; setting a different value notifies every observer. */
export class Observable<T> {
  private readonly listeners = new Set<Listener>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): T => this.current;
}

/** The current interface language code. The stored choice is copied in by the learner state. */
export const interfaceLanguage = new Observable<string>('en');
/** language code → English text → translation. */
export const interfaceCopies = new Map<string, ReadonlyMap<string, string>>();
/** language code → the pack's number patterns, in file order. */
export const dynamicCopies = new Map<string, readonly DynamicCopy[]>();

/**
 * Marks an English interface text kept in a constant, a table or a helper's
 * result, to be shown later through `Text` or `tr` (which translate it then,
 * in the language of that moment). It changes nothing; the interface-text list
 * picks the marked literals up for the copy packs.
 */
export function uiText<T extends string>(text: T): T {
  return text;
}

/** Translates with exact-text entries only (number patterns are left to `Text`). */
export function tr(text: string): string {
  const candidate = interfaceCopies.get(interfaceLanguage.value)?.get(text) ?? text;
  return preserveBrand(text, candidate);
}

/** Translates a template, then fills its "{name}" placeholders in the values' order. */
export function trFormat(text: string, values: CopyValues): string {
  return fillPlaceholders(tr(text), values);
}

const englishCounts = Object.entries(ENGLISH_COUNTS).map(
  ([name, forms]) => new DynamicCopy(name, forms, 'en'),
);

function applyFirst(copies: readonly DynamicCopy[], text: string): string | undefined {
  for (const copy of copies) {
    const applied = copy.apply(text);
    if (applied !== null) return applied;
  }
  return undefined;
}

/**
 * Translates into a given language with exact entries first, then number
 * patterns; a text left in English gets the English form its count needs.
 */
export function localizedText(language: string, text: string): string {
  const candidate =
    interfaceCopies.get(language)?.get(text) ?? applyFirst(dynamicCopies.get(language) ?? [], text);
  if (candidate === undefined) return applyFirst(englishCounts, text) ?? text;
  return preserveBrand(text, candidate);
}
