// `npm run check:content [-- DIR] [-- --strict]`: validates every course file
// under assets/curriculum/ (or DIR), default files and base-language variants,
// against the course format and its cross-references. Exits 1 when any error
// is found. While courses are still being written an incomplete course is a
// warning; --strict (or CONTENT_STRICT=1) reports every warning as an error.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { checkContent, formatIssue } from '../src/course/contentCheck';

const args = process.argv.slice(2);
const strict = args.includes('--strict') || process.env.CONTENT_STRICT === '1';
const dir = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'assets/curriculum');

function walk(folder: string, files: Map<string, string>) {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path, files);
    else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path, 'utf8'));
  }
}

const files = new Map<string, string>();
try {
  walk(dir, files);
} catch (error) {
  console.error(`Cannot read the curriculum folder ${dir}: ${(error as Error).message}`);
  process.exit(1);
}

const report = checkContent(files, { strict });
for (const issue of report.issues) console.log(formatIssue(issue));

console.log(
  `\nCourse files in ${relative(process.cwd(), dir) || '.'}${strict ? ' (strict)' : ''}:`,
);
for (const course of report.courses) {
  const state =
    course.present.length === 0
      ? 'no files yet'
      : course.missing.length === 0
        ? 'complete'
        : `incomplete, missing ${course.missing.length}`;
  const variants = Object.entries(course.variants)
    .map(([folder, names]) => `${folder} ${names.length}`)
    .join(', ');
  console.log(
    `  ${course.course}: ${course.present.length}/${course.expectedFiles} files (${state})` +
      (variants ? `; variants: ${variants}` : ''),
  );
}
console.log(
  `Checked ${report.checked.length} course file(s), ignored ${report.ignored.length} other file(s): ` +
    `${report.errorCount} error(s), ${report.warningCount} warning(s).`,
);
process.exit(report.errorCount > 0 ? 1 : 0);
