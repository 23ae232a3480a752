/**
 * The tracing pad: a drawing area over a faded guide of the model text, with
 * "Clear" and "Check trace" and the result line. A model too long to trace
 * at a finger's size is traced in parts, listed above the area. See
 * TracePadState for the pointer and checking rules.
 */
import { colors } from '../ui/theme';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Text } from '../i18n/Text';
import { PlatformContext } from '../ui/platformContext';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import { useScreenState } from '../ui/useScreenState';
import {
  TracePainter,
  browserMaskRenderer,
  paintSegment,
  handwritingReady,
  tracePartsFor,
  type MaskRenderer,
  type Size,
  type TextDirection,
} from './traceCanvas';
import { TracePadState } from './TracePadState';
import styles from './exercises.module.css';

/** How checks draw their masks; tests provide synthetic pixels. */
export const TraceMasksContext = createContext<MaskRenderer>(browserMaskRenderer);

export interface TracePadProps {
  /** The text to trace. */
  model: string;
  /** Handwriting style in the "HebrewHand" family; otherwise print. */
  cursive: boolean;
  /** Height of the drawing area; it takes the full width available. */
  height: number;
  /** Told the pad's pass state: the outcome of each check, false when a pass stops being valid. */
  onResult: (passed: boolean) => void;
  /** Writing direction of the guide; follows the learned language. */
  direction?: TextDirection;
  /** Accessible name of the drawing area (already translated). */
  label?: string;
}

export function TracePad({
  model,
  cursive,
  height,
  onResult,
  direction = 'rtl',
  label,
}: TracePadProps) {
  const masks = useContext(TraceMasksContext);
  const debugLog = useContext(PlatformContext)?.debugLog;
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, redraw] = useScreenState(
    (redraw) =>
      new TracePadState(
        { onResult, redraw, areaSize: () => null, masks, debugLog: () => {} },
        model,
        cursive,
        direction,
      ),
  );
  const [width, setWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(!cursive);
  const modelChanged = useRef(false);

  state.host = {
    onResult,
    redraw,
    drawSegment: (from, to) => {
      const ctx = canvasRef.current?.getContext('2d');
      if (ctx) paintSegment(ctx, from, to);
      else redraw();
    },
    masks,
    debugLog: (line) => (debugLog ? debugLog.log(line) : console.warn(line)),
    areaSize: () => {
      const box = areaRef.current?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0
        ? { width: box.width, height: box.height }
        : null;
    },
  };
  if (state.setModel(model, cursive, direction)) modelChanged.current = true;
  // The parts follow the pad's width and the handwriting faces, so they are known once both are.
  const parts = useMemo(
    () =>
      width > 0 && fontsReady ? tracePartsFor(model, cursive, { width, height }, direction) : null,
    [model, cursive, direction, width, height, fontsReady],
  );
  if (parts && state.setParts(parts)) modelChanged.current = true;

  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // A new model or style erased the strokes while drawing; the owner hears
  // false once that frame is on screen.
  useEffect(() => {
    if (!modelChanged.current) return;
    modelChanged.current = false;
    if (state.mounted) state.host.onResult(false);
  });

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    setWidth(area.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(area.getBoundingClientRect().width));
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!cursive) return;
    let live = true;
    handwritingReady()
      .catch(() => {})
      .then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, [cursive]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const size: Size = { width, height };
    new TracePainter(state.strokes, state.partText, state.cursive, state.direction).paint(
      ctx,
      size,
    );
  });

  const localPosition = (event: ReactPointerEvent) => {
    const box = areaRef.current?.getBoundingClientRect();
    if (box) return { x: event.clientX - box.left, y: event.clientY - box.top };
    return { x: event.nativeEvent.offsetX, y: event.nativeEvent.offsetY };
  };

  return (
    <div className={styles.pad}>
      {state.parts.length > 1 && (
        <div className={styles.traceParts} dir={direction} data-testid="trace-parts">
          {state.parts.map((part, index) => (
            <button
              key={index}
              type="button"
              className={[
                styles.tracePart,
                index === state.part ? styles.tracePartShown : '',
                state.partsDone[index] ? styles.tracePartDone : '',
              ].join(' ')}
              aria-pressed={index === state.part}
              disabled={state.checking}
              onClick={() => state.showPart(index)}
            >
              {state.partsDone[index] && <Icon name="check" size={14} />}
              <span dir={direction} className={cursive ? styles.handwriting : undefined}>
                {part}
              </span>
            </button>
          ))}
        </div>
      )}
      <div
        ref={areaRef}
        className={styles.padArea}
        style={{ height }}
        role="img"
        aria-label={label}
        data-testid="trace-area"
        data-model={model}
        data-part={state.partText}
        data-complete={state.complete ? 'true' : 'false'}
        data-fonts-ready={parts ? 'true' : 'false'}
        onPointerDown={(event) => {
          // Keep receiving this finger's moves even when it slides off the pad.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          state.pointerDown(event.pointerId, localPosition(event));
        }}
        onPointerMove={(event) => state.pointerMove(event.pointerId, localPosition(event))}
        onPointerUp={(event) => state.pointerEnd(event.pointerId)}
        onPointerCancel={(event) => state.pointerEnd(event.pointerId)}
      >
        <canvas ref={canvasRef} className={styles.padCanvas} />
      </div>
      <div className={styles.buttonRow}>
        <Button
          variant="text"
          icon="refresh"
          disabled={state.strokes.length === 0}
          onClick={() => state.clear()}
        >
          <Text>Clear</Text>
        </Button>
        <span className={styles.gap} />
        <Button
          variant="filled"
          icon={state.checking ? undefined : 'check'}
          disabled={state.strokes.length === 0 || state.checking}
          onClick={() => void state.checkTrace()}
        >
          {state.checking ? (
            <>
              <span className={styles.smallSpinner} aria-hidden />
              <Text>Checking…</Text>
            </>
          ) : (
            <Text>Check trace</Text>
          )}
        </Button>
      </div>
      {state.passed === true && (
        <p className={styles.traceResult} role="status">
          <Icon name="check_circle" size={18} color={colors.ink} />
          <Text>Nice trace. Your strokes follow the guide across its main parts.</Text>
        </p>
      )}
      {state.passed === false && (
        <p className={[styles.traceResult, styles.traceFailed].join(' ')} role="status">
          <Icon name="edit" size={18} color={colors.redrawIcon} />
          <Text>Not quite yet. Follow the faded guide across each part, then check again.</Text>
        </p>
      )}
    </div>
  );
}
