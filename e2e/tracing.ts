/** The tracing pad's guide colour as red, green and blue bytes, for finding its pixels on the canvas. */
import { parseColour } from '../src/ui/contrast';
import { traceColors } from '../src/ui/theme';

const guide = parseColour(traceColors.guide);
export const GUIDE_RGB: readonly [number, number, number] = [guide.r, guide.g, guide.b];
