/** The issues the content check reports, and the per-file collector that names their place. */
import type { z } from 'zod';
import { isJsonObject } from '../decode';

export type Severity = 'error' | 'warning';

export interface ContentIssue {
  severity: Severity;
  /** Path of the file inside the curriculum folder. */
  file: string;
  /** Where in the file, e.g. "exercises[2]{es-w01-order}.answerIndex"; "" for the whole file. */
  path: string;
  /** Short name of the rule broken. */
  rule: string;
  message: string;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 30 ? value.slice(0, 30) + '…' : value)}`;
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return `${typeof value} ${String(value)}`;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value: unknown = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** Formats a path, naming exercises by their id so a message can be found in the file. */
function formatPath(root: unknown, path: readonly PropertyKey[]): string {
  let out = '';
  let value: unknown = root;
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += (out === '' ? '' : '.') + String(key);
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<PropertyKey, unknown>)[key]
        : undefined;
    if (
      typeof key === 'number' &&
      out.startsWith('exercises[') &&
      !out.includes('.') &&
      isJsonObject(value)
    ) {
      if (typeof value.id === 'string') out += `{${value.id}}`;
    }
  }
  return out;
}

/** One file's checker: collects issues with the file name filled in. */
export class FileIssues {
  constructor(
    readonly file: string,
    readonly root: unknown,
    private readonly sink: ContentIssue[],
  ) {}
  add(path: readonly PropertyKey[], rule: string, message: string, severity: Severity = 'error') {
    this.sink.push({ severity, file: this.file, path: formatPath(this.root, path), rule, message });
  }
  /** `rules` names the rule a slip under a key reports (default "format"). */
  zod(
    base: readonly PropertyKey[],
    error: z.ZodError,
    context: string,
    rules: Readonly<Record<string, string | undefined>> = {},
  ) {
    for (const issue of error.issues) {
      const path = [...base, ...issue.path];
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys)
          this.add(
            [...path, key],
            'unknown-key',
            `key "${key}" is not part of the format${context}`,
          );
        continue;
      }
      const key = issue.path[0];
      const rule = (typeof key === 'string' ? rules[key] : undefined) ?? 'format';
      if (issue.code === 'invalid_type') {
        const actual = valueAt(this.root, path);
        const expected =
          issue.expected === 'int'
            ? 'an integer'
            : issue.expected === 'object'
              ? 'an object'
              : issue.expected === 'array'
                ? 'an array'
                : `a ${issue.expected}`;
        if (actual === undefined)
          this.add(path, 'required-key', `required key is missing (${expected})${context}`);
        else this.add(path, rule, `must be ${expected}, found ${describe(actual)}`);
        continue;
      }
      this.add(path, rule, issue.message);
    }
  }
}
