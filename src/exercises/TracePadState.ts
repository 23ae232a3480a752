/**
 * The tracing pad's state as an explicit pointer tool: one finger draws at a
 * time, moves closer than 1.2 to the last point are dropped, and a check
 * renders both masks and scores them. A long model is traced in parts (a few
 * words each, see traceParts): a passed part leads on to the next one, and
 * the model passes once every part has. The owner hears through `onResult`
 * whenever its pass flag changes meaning: after each check, and false when an
 * earlier pass stops being valid (clear, a new stroke, a new model).
 */
import { TRACE, scoreTrace, scoreTraceChannels } from './traceScore';
import type { MaskRenderer, Point, Size, Stroke, TextDirection } from './traceCanvas';

export interface TracePadHost {
  onResult(passed: boolean): void;
  /** Draw again (the pad's canvas and its buttons). */
  redraw(): void;
  /**
   * Adds one segment of the stroke being drawn to the canvas, without drawing
   * anything else again; a host without it is redrawn instead.
   */
  drawSegment?(from: Point, to: Point): void;
  /** The drawing area's size, or null while it is not laid out. */
  areaSize(): Size | null;
  masks: MaskRenderer;
  debugLog(line: string): void;
}

export class TracePadState {
  /** The strokes on the part shown. */
  strokes: Stroke[] = [];
  currentStroke: Stroke = [];
  /** The pieces the model is traced in, the one shown, and which have passed. */
  parts: string[];
  part = 0;
  partsDone: boolean[];
  /** Strokes of the parts not shown, kept so going back to a part shows its trace. */
  private partStrokes: Stroke[][];
  activePointer: number | null = null;
  passed: boolean | null = null;
  checking = false;
  /** The pad is shown; a check that ends after it went away changes nothing. */
  mounted = true;
  /** Bumped when the model or style changes, so a running check for the old model is dropped. */
  private modelVersion = 0;
  /** How many strokes the running check scored. */
  private scoredStrokes = 0;

  constructor(
    public host: TracePadHost,
    public model: string,
    public cursive: boolean,
    public direction: TextDirection = 'rtl',
  ) {
    this.parts = [model];
    this.partsDone = [false];
    this.partStrokes = [[]];
  }

  /** The text of the part shown. */
  get partText(): string {
    return this.parts[this.part] ?? this.model;
  }

  /** Every part has passed its last check. */
  get complete(): boolean {
    return this.partsDone.every(Boolean);
  }

  pointerDown(pointerId: number, p: Point): void {
    if (this.activePointer !== null) return;
    this.activePointer = pointerId;
    this.currentStroke = [p];
    this.strokes.push(this.currentStroke);
    // A new stroke on a part makes its pass stale, and the model's with it.
    if (this.complete) this.host.onResult(false);
    this.partsDone[this.part] = false;
    this.passed = null;
    this.host.redraw();
  }

  pointerMove(pointerId: number, p: Point): void {
    if (pointerId !== this.activePointer) return;
    const last = this.currentStroke[this.currentStroke.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < TRACE.pointSpacing) return;
    this.currentStroke.push(p);
    // A finger move only lengthens the stroke: the buttons and the result line
    // stay as they are, so only the new segment is drawn.
    if (last && this.host.drawSegment) this.host.drawSegment(last, p);
    else this.host.redraw();
  }

  pointerEnd(pointerId: number): void {
    if (pointerId !== this.activePointer) return;
    this.activePointer = null;
    this.host.redraw();
  }

  /** Erases the part shown. */
  clear(): void {
    this.strokes = [];
    this.currentStroke = [];
    this.activePointer = null;
    this.passed = null;
    this.partsDone[this.part] = false;
    this.host.onResult(false);
    this.host.redraw();
  }

  /** Shows another part, with the strokes it was traced with. */
  showPart(index: number): void {
    if (index === this.part || index < 0 || index >= this.parts.length || this.checking) return;
    this.partStrokes[this.part] = this.strokes;
    this.part = index;
    this.strokes = this.partStrokes[index] ?? [];
    this.currentStroke = [];
    this.activePointer = null;
    this.passed = null;
    this.host.redraw();
  }

  /**
   * The pad was laid out with these parts (they follow its width and the
   * fonts). Other parts than before erase everything and return true; the
   * caller reports false to the owner once the frame is drawn.
   */
  setParts(parts: readonly string[]): boolean {
    const next = parts.length > 0 ? [...parts] : [this.model];
    if (next.length === this.parts.length && next.every((p, i) => p === this.parts[i]))
      return false;
    this.parts = next;
    this.modelVersion += 1;
    this.erase();
    this.checking = false;
    return true;
  }

  /**
   * The owner drew the pad with this model and style. A change erases the
   * strokes and returns true; the caller reports false to the owner once the
   * frame is drawn. The same model and style again change nothing.
   */
  setModel(model: string, cursive: boolean, direction: TextDirection): boolean {
    if (model === this.model && cursive === this.cursive && direction === this.direction)
      return false;
    this.model = model;
    this.cursive = cursive;
    this.direction = direction;
    this.parts = [model];
    this.modelVersion += 1;
    this.erase();
    this.checking = false;
    return true;
  }

  async checkTrace(): Promise<void> {
    const size = this.host.areaSize();
    if (!size || this.strokes.length === 0 || this.checking) return;
    this.checking = true;
    this.host.redraw();
    const version = this.modelVersion;
    const part = this.part;
    const model = this.partText;
    let outcome = false;
    try {
      outcome = await this.score(size, model);
    } catch (error) {
      this.host.debugLog('Could not assess the writing trace: ' + errorText(error));
      outcome = false;
    }
    if (!this.mounted) return;
    // The model changed while the masks were drawn: this outcome is not about the
    // model now on the pad, and the pad has already reported false for it.
    if (version !== this.modelVersion) return;
    this.checking = false;
    this.passed = outcome;
    // Strokes drawn on the part while the check ran are not part of its pass.
    if (part === this.part && this.strokes.length === this.scoredStrokes)
      this.partsDone[part] = outcome;
    const next = this.partsDone.findIndex((done, i) => !done && i > part);
    const firstOpen = next >= 0 ? next : this.partsDone.indexOf(false);
    // A passed part leads on to the next part not yet passed; the result line stays.
    if (outcome && firstOpen >= 0 && part === this.part) {
      this.partStrokes[this.part] = this.strokes;
      this.part = firstOpen;
      this.strokes = this.partStrokes[firstOpen] ?? [];
      this.currentStroke = [];
      this.activePointer = null;
    }
    this.host.redraw();
    this.host.onResult(this.complete);
  }

  private async score(size: Size, model: string): Promise<boolean> {
    const masks = this.host.masks;
    // The strokes as they are now; strokes drawn while the check runs are not part of it.
    const strokes = this.strokes.map((stroke) => stroke.slice());
    this.scoredStrokes = strokes.length;
    const content = {
      kind: 'model',
      model,
      cursive: this.cursive,
      direction: this.direction,
    } as const;
    if (masks.renderPair) {
      const pair = await masks.renderPair(size, content, strokes);
      try {
        const pixels = await pair.read();
        if (!pixels) return false;
        return scoreTraceChannels(
          pixels,
          pair.targetChannel,
          pair.inkChannel,
          pair.width,
          pair.height,
          model,
          strokes,
        ).passed;
      } finally {
        pair.release();
      }
    }
    const target = await masks.render(size, content);
    try {
      const ink = await masks.render(size, { kind: 'strokes', strokes });
      try {
        const targetPixels = await target.read();
        const inkPixels = await ink.read();
        if (!targetPixels || !inkPixels) return false;
        return scoreTrace(targetPixels, inkPixels, target.width, target.height, model, strokes)
          .passed;
      } finally {
        ink.release();
      }
    } finally {
      target.release();
    }
  }

  private erase(): void {
    this.strokes = [];
    this.currentStroke = [];
    this.activePointer = null;
    this.passed = null;
    this.part = 0;
    this.partsDone = this.parts.map(() => false);
    this.partStrokes = this.parts.map(() => []);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
