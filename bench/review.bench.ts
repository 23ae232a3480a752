// The spaced review for a learner with 2,000 scheduled steps over a twelve-week
// course: building the review queue (what opening the review does) and the
// practice tab's count of steps due today (read on every draw of the tab),
// then reading and writing the stored schedule and one answer's new schedule.
// Each figure is the median of its samples with their range, beside its goal.
import { performance } from 'node:perf_hooks';
import type { ReviewCardRecord } from '../protocol';
import type { CourseWeek, Exercise } from '../src/course';
import { dueReviews, reviewQueue } from '../src/review/queue';
import { scheduleAfter } from '../src/review/schedule';
import { decodeSchedule, encodeSchedule } from '../src/review/storedSchedule';

const STEPS = 2000;
const WEEKS = 12;
const DAY = 86_400_000;
const KINDS = ['choice', 'choice', 'text', 'text', 'speak', 'sentenceStudio', 'letterStudio'];

function figure(
  label: string,
  samples: number[],
  unit: 'ms' | 'µs',
  goal: string,
  met?: (median: number) => boolean,
) {
  const scale = unit === 'µs' ? 1000 : 1;
  const sorted = [...samples].sort((a, b) => a - b).map((value) => value * scale);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const show = (value: number) => value.toFixed(unit === 'µs' ? 1 : 3);
  const verdict = met === undefined ? '' : met(median) ? '   met' : '   MISSED';
  console.log(
    `  ${label.padEnd(52)} ${show(median)} ${unit} (${show(sorted[0]!)}–${show(sorted.at(-1)!)}, n=${samples.length})   goal ${goal}${verdict}`,
  );
  return median / scale;
}

function time(runs: number, run: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs + 50; i++) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  return samples.slice(50);
}

// A course of twelve weeks holding the 2,000 scheduled steps, every kind among them.
const now = new Date(2026, 2, 4, 10);
const weeks: CourseWeek[] = [];
const schedule = new Map<string, ReviewCardRecord>();
let first: ReviewCardRecord | undefined;
for (let w = 0; w < WEEKS; w++) {
  const exercises: Exercise[] = [];
  for (let i = w; i < STEPS; i += WEEKS) {
    const id = `es-w${String(w + 1).padStart(2, '0')}-step-${i}`;
    exercises.push({
      id,
      type: KINDS[i % KINDS.length],
      skill: 'writing',
      points: 10,
    } as unknown as Exercise);
    // Answered over the last 40 days, a third of them wrong first.
    const answered = new Date(now.getTime() - ((i * 7919) % 40) * DAY - (i % 600) * 60_000);
    const card = scheduleAfter(undefined, { rejections: i % 3 === 0 ? 1 : 0 }, answered);
    first ??= card;
    schedule.set(id, card);
  }
  weeks.push({ exercises } as unknown as CourseWeek);
}
const due = dueReviews(schedule, weeks, WEEKS - 1, now).length;
console.log(`review, ${schedule.size} scheduled steps in ${WEEKS} weeks, ${due} due today`);

const withinFive = (median: number) => median <= 5;
figure(
  'review queue (up to 15 due steps, in order)',
  time(500, () => reviewQueue(schedule, weeks, WEEKS - 1, now)),
  'ms',
  '≤ 5 ms',
  withinFive,
);
figure(
  'steps due today (the practice tab, every draw)',
  time(500, () => dueReviews(schedule, weeks, WEEKS - 1, now).length),
  'ms',
  '≤ 5 ms',
  withinFive,
);
const stored = encodeSchedule(schedule);
figure(
  `stored schedule read (${(stored.length / 1024).toFixed(0)} KiB)`,
  time(200, () => decodeSchedule(stored)),
  'ms',
  '(figure only)',
);
figure(
  'stored schedule written',
  time(200, () => encodeSchedule(schedule)),
  'ms',
  '(figure only)',
);
figure(
  "one answer's new schedule",
  time(5000, () => scheduleAfter(first, { rejections: 0 }, now)),
  'µs',
  '(figure only)',
);
