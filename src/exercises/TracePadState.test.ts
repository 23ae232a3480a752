/*
 * Drives the tracing pad's pointer handling, checks and parts without a real canvas: the fake
 * masks compute pixels by plain geometry, and a host made by pad records results, log lines and
 * redraws. Pointer events build strokes, checkTrace renders and scores them, and the tests then
 * compare the recorded arrays and the state's own fields. Scoring is not faked, so a stroke has to
 * cover the fake model to pass. Tests about overlapping work hold a render open, act on the pad
 * meanwhile, then let the render finish and await the check.
 */
import { describe, expect, it } from 'vitest';
import type { MaskContent, MaskRenderer, RenderedMask, Size } from './traceCanvas';
import { TracePadState, type TracePadHost } from './TracePadState';

const AREA: Size = { width: 120, height: 60 };

/**
 * Synthetic masks: the model is a 20 × 20 square in the middle of the area
 * (a stroke across it, 52 to 68, traces it);
 * the strokes mask marks every pixel within 11 of a stroke point.
 */
function fakeMasks(options: { fail?: boolean; unreadable?: boolean } = {}) {
  // Collects the kind of each released image, so a test can tell that both were given back.
  const released: string[] = [];
  let pending: (() => void) | null = null;
  const renderer: MaskRenderer & { hold: boolean; resume(): void } = {
    hold: false,
    // Lets the held render go on. There is one slot, so a second render held at the same time
    // would replace the first one's resolver. The waiting code continues in a later microtask,
    // after the slot has been emptied.
    resume() {
      pending?.();
      pending = null;
    },
    async render(size: Size, content: MaskContent): Promise<RenderedMask> {
      // The hold flag is read once, as render is called. The promise executor runs at once, so
      // resume can be called as soon as checkTrace has returned its promise.
      if (renderer.hold) await new Promise<void>((resolve) => (pending = resolve));
      if (options.fail) throw new Error('canvas lost');
      const { width, height } = { width: Math.ceil(size.width), height: Math.ceil(size.height) };
      const data = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Both comparisons with 10 are strict: on the 120 by 60 area the model takes x from 51
          // to 69 and y from 21 to 39. A stroke from 52 to 68 at y 30 inks all of it; the corner
          // (51, 21) is about 9.1 from (52, 30), within the 11.
          const inside =
            content.kind === 'model'
              ? Math.abs(x - width / 2) < 10 && Math.abs(y - height / 2) < 10
              : content.strokes.some((s) => s.some((p) => Math.hypot(p.x - x, p.y - y) <= 11));
          // Marks alpha alone and leaves the colour bytes at 0; pairedMasks reads this same byte
          // when it merges two masks.
          if (inside) data[(y * width + x) * 4 + 3] = 255;
        }
      return {
        width,
        height,
        read: async () => (options.unreadable ? null : data),
        release: () => released.push(content.kind),
      };
    },
  };
  return { renderer, released };
}

/**
 * The default argument is evaluated on each call, so pads never share a renderer by accident. The
 * host starts without drawSegment, which makes each kept move a full redraw until a test adds a
 * painter.
 */
function pad(masks: MaskRenderer = fakeMasks().renderer) {
  const results: boolean[] = [];
  const log: string[] = [];
  let redraws = 0;
  const host: TracePadHost = {
    onResult: (passed) => results.push(passed),
    redraw: () => (redraws += 1),
    areaSize: () => AREA,
    masks,
    debugLog: (line) => log.push(line),
  };
  const state = new TracePadState(host, 'א', false);
  // The redraw count is handed out as a function, because a plain number would be fixed at its
  // value when pad returns; the arrays can be shared directly.
  return { state, results, log, redraws: () => redraws };
}

/** Draws a stroke with one finger from (x0, y) to (x1, y). */
function line(state: TracePadState, x0: number, x1: number, y: number, pointerId = 1) {
  state.pointerDown(pointerId, { x: x0, y });
  for (let x = x0 + 2; x <= x1; x += 2) state.pointerMove(pointerId, { x, y });
  state.pointerEnd(pointerId);
}

describe('TracePadState pointer handling', () => {
  it('draws each kept move as one segment and redraws everything only when a stroke starts or ends', () => {
    const { state, redraws } = pad();
    const segments: string[] = [];
    state.host.drawSegment = (a, b) => segments.push(`${a.x},${a.y}>${b.x},${b.y}`);
    state.pointerDown(1, { x: 10, y: 10 });
    expect(redraws()).toBe(1);
    state.pointerMove(1, { x: 12, y: 10 });
    state.pointerMove(1, { x: 12.5, y: 10 }); // too close: dropped
    state.pointerMove(2, { x: 40, y: 40 }); // another finger
    // The dropped point at 12.5 did not become the last point, so this segment starts at 12.
    state.pointerMove(1, { x: 14, y: 10 });
    expect(segments).toEqual(['10,10>12,10', '12,10>14,10']);
    expect(redraws()).toBe(1);
    state.pointerEnd(2);
    expect(redraws()).toBe(1);
    state.pointerEnd(1);
    expect(redraws()).toBe(2);
    // Without a segment painter every kept move redraws.
    state.host.drawSegment = undefined;
    state.pointerDown(1, { x: 10, y: 20 });
    state.pointerMove(1, { x: 14, y: 20 });
    // Two redraws so far, plus one for the new stroke and one for its move.
    expect(redraws()).toBe(4);
  });

  it('drops moves closer than 1.2 to the last point', () => {
    const { state } = pad();
    state.pointerDown(1, { x: 10, y: 10 });
    state.pointerMove(1, { x: 11, y: 10.5 }); // 1.12 away
    state.pointerMove(1, { x: 10, y: 11.25 }); // 1.25 away
    expect(state.strokes).toEqual([
      [
        { x: 10, y: 10 },
        { x: 10, y: 11.25 },
      ],
    ]);
  });

  it('ignores a second finger, and lifting it does not end the first stroke', () => {
    const { state } = pad();
    state.pointerDown(1, { x: 10, y: 10 });
    state.pointerDown(2, { x: 50, y: 50 });
    state.pointerMove(2, { x: 60, y: 50 });
    state.pointerEnd(2);
    state.pointerMove(1, { x: 20, y: 10 });
    expect(state.strokes).toHaveLength(1);
    expect(state.strokes[0]).toHaveLength(2);
    state.pointerEnd(1);
    // Lifting the finger set the active pointer to null, so even the finger that drew the stroke
    // no longer matches.
    state.pointerMove(1, { x: 30, y: 10 });
    expect(state.strokes[0]).toHaveLength(2);
  });

  it('passes a trace over the model, then reports false on the next touch and hides the result', async () => {
    const { state, results } = pad();
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(state.passed).toBe(true);
    expect(results).toEqual([true]);
    state.pointerDown(1, { x: 60, y: 30 });
    // The false is sent because the pad was complete when touched. pointerDown has to test that
    // before it clears the part's pass, or the owner would keep a stale true.
    expect(results).toEqual([true, false]);
    expect(state.passed).toBeNull();
    state.pointerEnd(1);
    await state.checkTrace();
    expect(results).toEqual([true, false, true]);
    // A dot far from the guide spoils the trace; a touch after that failure reports nothing more.
    state.pointerDown(1, { x: 5, y: 5 });
    // This touch again revokes a pass, and the check after it reports its own failure: those are
    // the last two false values. The final touch finds nothing to revoke.
    state.pointerEnd(1);
    await state.checkTrace();
    state.pointerDown(1, { x: 60, y: 30 });
    expect(results).toEqual([true, false, true, false, false]);
  });

  it('fails a dot far from the guide; a touch after a failure reports nothing', async () => {
    const { state, results } = pad();
    state.pointerDown(1, { x: 2, y: 2 });
    state.pointerEnd(1);
    // A tap without moves is kept as a stroke of one point, so it counts as something to check.
    expect(state.strokes).toEqual([[{ x: 2, y: 2 }]]);
    await state.checkTrace();
    expect(state.passed).toBe(false);
    state.pointerDown(1, { x: 3, y: 3 });
    expect(results).toEqual([false]);
  });

  it('clear always reports false and empties the pad', async () => {
    const { state, results } = pad();
    state.pointerDown(1, { x: 2, y: 2 });
    await state.checkTrace();
    state.clear();
    // One false comes from the check and one from clear, which reports without asking whether
    // there was a pass to revoke. The finger is still down here; neither call needs it lifted.
    expect(results).toEqual([false, false]);
    expect(state.strokes).toEqual([]);
    expect(state.passed).toBeNull();
  });

  it('does nothing without strokes, without a laid-out area, or while a check runs', async () => {
    const masks = fakeMasks().renderer;
    const { state, results } = pad(masks);
    await state.checkTrace();
    expect(state.checking).toBe(false);
    // The copy keeps the same callbacks, so results still land in the same array. Drawing works
    // without a size; only the check needs one.
    state.host = { ...state.host, areaSize: () => null };
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(results).toEqual([]);
    state.host = { ...state.host, areaSize: () => AREA };
    masks.hold = true;
    // Called without await on purpose: checkTrace runs synchronously as far as the held model
    // render, so checking is already true on the next line.
    const first = state.checkTrace();
    expect(state.checking).toBe(true);
    await state.checkTrace();
    // The hold must be dropped before resuming. The strokes mask is rendered after the model mask,
    // and it would otherwise wait with nobody left to resume it.
    masks.hold = false;
    masks.resume();
    await first;
    expect(results).toEqual([true]);
  });
});

describe('TracePadState checks', () => {
  it('drops the outcome of a check whose model changed while it ran', async () => {
    const masks = fakeMasks().renderer;
    const { state, results } = pad(masks);
    line(state, 52, 68, 30);
    masks.hold = true;
    const running = state.checkTrace();
    // setModel raises the model version and clears checking itself. The old check later sees the
    // version it started with no longer matches, and returns without touching the new model's
    // state.
    expect(state.setModel('ב', false, 'rtl')).toBe(true);
    masks.hold = false;
    masks.resume();
    await running;
    // Only the owner's own false for the new model (sent by the component after the frame) may follow.
    expect(results).toEqual([]);
    expect(state.passed).toBeNull();
    expect(state.checking).toBe(false);
    expect(state.strokes).toEqual([]);
  });

  it('the same model and style again change nothing', () => {
    const { state } = pad();
    line(state, 52, 68, 30);
    // The direction matches because pad leaves it out and the constructor defaults to rtl.
    expect(state.setModel('א', false, 'rtl')).toBe(false);
    expect(state.strokes).toHaveLength(1);
    expect(state.setModel('א', true, 'rtl')).toBe(true);
    expect(state.strokes).toHaveLength(0);
  });

  it('logs a failed rendering and shows the failed result', async () => {
    const { state, results, log } = pad(fakeMasks({ fail: true }).renderer);
    line(state, 52, 68, 30);
    await state.checkTrace();
    // The rejected render is caught inside checkTrace, so awaiting it does not throw; the log
    // takes the error's message without its name.
    expect(log).toEqual(['Could not assess the writing trace: canvas lost']);
    expect(state.passed).toBe(false);
    expect(results).toEqual([false]);
  });

  it('fails without a log line when the pixels cannot be read, and releases both images', async () => {
    const { renderer, released } = fakeMasks({ unreadable: true });
    const { state, results, log } = pad(renderer);
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(log).toEqual([]);
    expect(results).toEqual([false]);
    // Sorted because the nested finally blocks release the strokes image before the model image.
    expect(released.sort()).toEqual(['model', 'strokes']);
  });

  it('drops the outcome of a check that ends after the pad went away', async () => {
    const { state, results } = pad();
    line(state, 52, 68, 30);
    const running = state.checkTrace();
    state.mounted = false;
    await running;
    expect(results).toEqual([]);
    // The early return for an unmounted pad comes before checking is cleared, so the flag stays as
    // it was.
    expect(state.checking).toBe(true);
  });
});

describe('TracePadState parts', () => {
  it('leads from a passed part to the next and passes the model once every part has', async () => {
    const rendered: string[] = [];
    const base = fakeMasks().renderer;
    const masks: MaskRenderer = {
      render(size, content) {
        // The strokes masks pass through here too, so just the model renders are noted. This
        // wrapper offers no renderPair, which keeps the check on the path with two separate
        // renders.
        if (content.kind === 'model') rendered.push(content.model);
        return base.render(size, content);
      },
    };
    const { state, results } = pad(masks);
    expect(state.setParts(['שמי', 'דנה'])).toBe(true);
    expect(state.setParts(['שמי', 'דנה'])).toBe(false);
    line(state, 52, 68, 30);
    await state.checkTrace();
    // The first part passed: the pad shows the second, empty; the model has not passed yet.
    expect(results).toEqual([false]);
    expect(state.part).toBe(1);
    expect(state.strokes).toEqual([]);
    // The pass shown is that of the part just left: moving on swaps the strokes but keeps the
    // result.
    expect(state.passed).toBe(true);
    // A failed check stays on its part.
    state.pointerDown(1, { x: 2, y: 2 });
    state.pointerEnd(1);
    await state.checkTrace();
    expect(state.part).toBe(1);
    // Without clearing, the far dot would be scored along with the new line. The clear also adds
    // the third false to the results.
    state.clear();
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(rendered).toEqual(['שמי', 'דנה', 'דנה']);
    expect(results).toEqual([false, false, false, true]);
    expect(state.complete).toBe(true);
    // Going back shows the first part's trace; a new stroke there spoils the pass.
    state.showPart(0);
    // The strokes were stored when the pad moved on from this part, and showPart brings them back.
    expect(state.strokes).toHaveLength(1);
    state.pointerDown(1, { x: 60, y: 30 });
    expect(results).toEqual([false, false, false, true, false]);
    expect(state.partsDone).toEqual([false, true]);
  });

  it('other parts (a new width, the fonts arriving) start the model afresh', async () => {
    const { state, results } = pad();
    state.setParts(['a', 'b']);
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(state.setParts(['a b'])).toBe(true);
    expect(state.part).toBe(0);
    expect(state.partsDone).toEqual([false]);
    expect(state.strokes).toEqual([]);
    // The single false is from the check of the first of two parts. setParts reports nothing
    // itself; it returns true so its caller can.
    expect(results).toEqual([false]);
  });
});

describe('TracePadState with both masks on one surface', () => {
  /** The fake masks merged into one image: the model in blue, the strokes in red. */
  function pairedMasks(options: { unreadable?: boolean } = {}) {
    const { renderer: single } = fakeMasks();
    const drawn: string[] = [];
    const masks: MaskRenderer = {
      render() {
        // The check must prefer renderPair whenever the renderer has it; falling back to render
        // would turn the expected pass into a failure.
        throw new Error('a renderer with renderPair draws the masks together');
      },
      async renderPair(size, model, strokes) {
        drawn.push(`${model.model} ${strokes.length}`);
        const target = (await (await single.render(size, model)).read())!;
        const ink = (await (await single.render(size, { kind: 'strokes', strokes })).read())!;
        const pixels = new Uint8ClampedArray(target.length);
        for (let i = 0; i < target.length; i += 4) {
          pixels[i + 2] = target[i + 3]!;
          pixels[i] = ink[i + 3]!;
          // Alpha is full everywhere, so it says nothing about either mask; scoring has to use the
          // channels named in the result, 2 for the model and 0 for the ink.
          pixels[i + 3] = 255;
        }
        const width = Math.ceil(size.width);
        return {
          width,
          height: target.length / 4 / width,
          targetChannel: 2,
          inkChannel: 0,
          read: async () => (options.unreadable ? null : pixels),
          release: () => drawn.push('released'),
        };
      },
    };
    return { masks, drawn };
  }

  it('passes a trace over the model and fails a dot, from one drawing per check', async () => {
    const { masks, drawn } = pairedMasks();
    const { state, results } = pad(masks);
    line(state, 52, 68, 30);
    await state.checkTrace();
    state.clear();
    state.pointerDown(1, { x: 2, y: 2 });
    state.pointerEnd(1);
    await state.checkTrace();
    expect(results.at(0)).toBe(true);
    expect(results.at(-1)).toBe(false);
    // Each check draws once and releases before the next begins. The count is 1 both times because
    // clear removed the first line.
    expect(drawn).toEqual(['א 1', 'released', 'א 1', 'released']);
  });

  it('fails without throwing when the pixels cannot be read, and releases the surface', async () => {
    const { masks, drawn } = pairedMasks({ unreadable: true });
    const { state } = pad(masks);
    line(state, 52, 68, 30);
    await state.checkTrace();
    expect(state.passed).toBe(false);
    // A null read returns from inside the try block, so the finally still releases the surface.
    expect(drawn).toEqual(['א 1', 'released']);
  });
});
