/** Helpers for the component tests of the exercise card and the session page. */
import { fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  type CourseLanguage,
  type CourseWeek,
  type ExerciseKind,
  type ExerciseOf,
} from '../course';
import { decodeCourseWeek } from '../course/decode';
import { fixtureWeek } from '../course/fixtures';
import type { MaskRenderer } from './traceCanvas';
import { TraceMasksContext } from './TracePad';

export const PAD_WIDTH = 300;

/** jsdom lays nothing out: every element gets a pad-sized box, and canvases have no context. */
export function stubLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = Number.parseFloat(this.style.height) || 40;
    return {
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      width: PAD_WIDTH,
      height,
      right: PAD_WIDTH,
      bottom: height,
      toJSON() {},
    };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
}

/**
 * Masks without a canvas: the model is a 20-pixel-wide band across the middle
 * of the pad, the strokes cover 11 around each point. A stroke across the
 * middle passes; a dot in a corner fails.
 */
export const fakeMasks: MaskRenderer = {
  async render(size, content) {
    const width = Math.ceil(size.width);
    const height = Math.ceil(size.height);
    const data = new Uint8ClampedArray(width * height * 4);
    const points = content.kind === 'strokes' ? content.strokes.flat() : [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const inside =
          content.kind === 'model'
            ? x >= 100 && x < 200 && Math.abs(y - height / 2) < 10
            : points.some((p) => Math.hypot(p.x - x, p.y - y) <= 11);
        if (inside) data[(y * width + x) * 4 + 3] = 255;
      }
    return { width, height, read: async () => data, release() {} };
  },
};

export function WithFakeMasks({ children }: { children: ReactNode }) {
  return <TraceMasksContext.Provider value={fakeMasks}>{children}</TraceMasksContext.Provider>;
}

/** Traces along the middle of a pad with one finger. */
export function traceAcross(area: Element, pointerId = 1): void {
  const rect = area.getBoundingClientRect();
  const y = rect.height / 2;
  fireEvent.pointerDown(area, { pointerId, clientX: 100, clientY: y });
  for (let x = 104; x <= 200; x += 4)
    fireEvent.pointerMove(area, { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(area, { pointerId, clientX: 200, clientY: y });
}

export function tapCorner(area: Element, pointerId = 1): void {
  fireEvent.pointerDown(area, { pointerId, clientX: 2, clientY: 2 });
  fireEvent.pointerUp(area, { pointerId, clientX: 2, clientY: 2 });
}

export function fixture(language: CourseLanguage, index = 0): CourseWeek {
  return decodeCourseWeek(fixtureWeek(language, index));
}

export function exerciseOf<K extends ExerciseKind>(week: CourseWeek, type: K): ExerciseOf<K> {
  const found = week.exercises.find((exercise) => exercise.type === type);
  if (!found) throw new Error(`No ${type} exercise in the fixture`);
  return found as ExerciseOf<K>;
}
