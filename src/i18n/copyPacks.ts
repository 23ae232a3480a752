/**
 * Reads the optional interface copy packs at start-up, applied in a fixed
 * order, into the process-wide copy maps.
 */
import type { AssetReader, DebugLog } from '../platform';
import { DynamicCopy, NUMBER_MARKER, dynamicCopies, interfaceCopies } from './copy';
import { isPluralForms } from './plural';

export const COPY_PACK_CODES = ['fr', 'ar', 'es', 'pt', 'de', 'zh-CN', 'hi'] as const;

export function copyPackPath(code: string): string {
  return `assets/i18n/${code}.json`;
}

/** A JSON value's plain text form: strings unchanged, others as JSON writes them (12, true, null). */
function plainText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface ParsedPack {
  copies: Map<string, string>;
  patterns: DynamicCopy[];
  /** Number patterns left out because their value has more markers than their name. */
  rejected: string[];
}

/**
 * Decodes one pack of a language; throws when it is not JSON or its top level
 * is not an object. A number pattern's value may be a plural object (see
 * PACKS.md); its forms are chosen under the language's plural rules.
 */
export function parseCopyPack(text: string, language = 'en'): ParsedPack {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the top level of the copy pack is not a JSON object');
  }
  const copies = new Map<string, string>();
  const patterns: DynamicCopy[] = [];
  const rejected: string[] = [];
  for (const [name, value] of Object.entries(decoded)) {
    const plural = name.includes(NUMBER_MARKER) && isPluralForms(value) ? value : null;
    const translation = plural ? plural.other : plainText(value);
    if (name.includes(NUMBER_MARKER)) {
      // A value cannot place more numbers than its name captures; such a
      // member would show a marker to the learner, so it is left out whole.
      const forms = plural ? Object.values(plural) : [translation];
      if (forms.some((form) => DynamicCopy.markerCount(form) > DynamicCopy.markerCount(name))) {
        rejected.push(name);
        continue;
      }
      patterns.push(new DynamicCopy(name, plural ?? translation, language));
    }
    copies.set(name, translation);
  }
  return { copies, patterns, rejected };
}

/**
 * Fills `interfaceCopies` and `dynamicCopies`; a missing or broken pack only
 * logs one line. Every pack is requested at once (one round trip, not seven);
 * the packs are applied and logged in the fixed order once all have
 * answered, as reading them one after the other would. With `start`, nothing
 * is requested before it settles.
 */
export function loadCopyPacks(
  assets: AssetReader,
  debugLog: DebugLog,
  start?: Promise<unknown>,
): Promise<void> {
  const loading = readCopyPacks(assets, debugLog, start);
  pending = loading;
  void loading.finally(() => {
    if (pending === loading) pending = null;
  });
  return loading;
}

/** The copy packs being read, until they are all applied. */
let pending: Promise<void> | null = null;

/**
 * Runs `task` once the copy packs being read are applied: at once when none
 * are under way, so a change of interface language shows the new language's
 * texts, never the English ones in their place.
 */
export function whenCopyPacksApplied(task: () => void): void {
  if (pending === null) task();
  else void pending.then(task);
}

async function readCopyPacks(
  assets: AssetReader,
  debugLog: DebugLog,
  start: Promise<unknown> | undefined,
): Promise<void> {
  if (start) await start.catch(() => {});
  const texts = COPY_PACK_CODES.map((code) =>
    assets.readText(copyPackPath(code)).then(
      (text) => ({ text, error: null }),
      (error: unknown) => ({ text: null, error }),
    ),
  );
  const answers = await Promise.all(texts);
  for (const [index, code] of COPY_PACK_CODES.entries()) {
    const answer = answers[index]!;
    try {
      if (answer.text === null) throw answer.error;
      const pack = parseCopyPack(answer.text, code);
      interfaceCopies.set(code, pack.copies);
      dynamicCopies.set(code, pack.patterns);
      for (const name of pack.rejected) {
        debugLog.log(
          `Copy pack ${code}: skipped "${name}", its translation has more number markers than its text`,
        );
      }
    } catch (error) {
      debugLog.log(`Optional ${code} copy pack is not installed: ${errorText(error)}`);
    }
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
