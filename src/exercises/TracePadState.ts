/**
 * The tracing pad's state as an explicit pointer tool: one finger draws at a
 * time, moves closer than 1.2 to the last point are dropped, and a check
 * renders both masks and scores them. The owner hears through `onResult`
 * whenever its pass flag changes meaning: after each check, and false when an
 * earlier pass stops being valid (clear, a new stroke, a new model).
 */
import { TRACE, scoreTrace } from './traceScore';
import type { MaskRenderer, Point, Size, Stroke, TextDirection } from './traceCanvas';

export interface TracePadHost {
  onResult(passed: boolean): void;
  /** Draw again (the pad's canvas and its buttons). */
  redraw(): void;
  /** The drawing area's size, or null while it is not laid out. */
  areaSize(): Size | null;
  masks: MaskRenderer;
  debugLog(line: string): void;
}

export class TracePadState {
  strokes: Stroke[] = [];
  currentStroke: Stroke = [];
  activePointer: number | null = null;
  passed: boolean | null = null;
  checking = false;
  /** The pad is shown; a check that ends after it went away changes nothing. */
  mounted = true;
  /** Bumped when the model or style changes, so a running check for the old model is dropped. */
  private modelVersion = 0;

  constructor(
    public host: TracePadHost,
    public model: string,
    public cursive: boolean,
    public direction: TextDirection = 'rtl',
  ) {}

  pointerDown(pointerId: number, p: Point): void {
    if (this.activePointer !== null) return;
    this.activePointer = pointerId;
    this.currentStroke = [p];
    this.strokes.push(this.currentStroke);
    if (this.passed === true) this.host.onResult(false);
    this.passed = null;
    this.host.redraw();
  }

  pointerMove(pointerId: number, p: Point): void {
    if (pointerId !== this.activePointer) return;
    const last = this.currentStroke[this.currentStroke.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < TRACE.pointSpacing) return;
    this.currentStroke.push(p);
    this.host.redraw();
  }

  pointerEnd(pointerId: number): void {
    if (pointerId === this.activePointer) this.activePointer = null;
  }

  clear(): void {
    this.erase();
    this.host.onResult(false);
    this.host.redraw();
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
    const model = this.model;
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
    this.host.redraw();
    this.host.onResult(outcome);
  }

  private async score(size: Size, model: string): Promise<boolean> {
    const masks = this.host.masks;
    // The strokes as they are now; strokes drawn while the check runs are not part of it.
    const strokes = this.strokes.map((stroke) => stroke.slice());
    const target = await masks.render(size, {
      kind: 'model',
      model,
      cursive: this.cursive,
      direction: this.direction,
    });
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
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
