/**
 * Colour contrast as WCAG 2 measures it: the relative luminance of two
 * colours and their ratio, from 1 : 1 to 21 : 1. A colour with transparency
 * is first laid over the opaque colour behind it, as the screen shows it.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** Opacity from 0 to 1. */
  readonly a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" and "rgb(…)"/"rgba(…)" with comma-separated numbers; throws on anything else. */
export function parseColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (index: number) => parseInt(full.slice(index, index + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(value)?.[1]
    ?.split(',')
    .map((part) => Number(part));
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    const [r, g, b, a = 1] = parts as [number, number, number, number?];
    if ([r, g, b].every((channel) => channel >= 0 && channel <= 255) && a >= 0 && a <= 1)
      return { r, g, b, a };
  }
  throw new Error(`Not a colour: ${text}`);
}

/** `front` laid over `back` (itself made opaque first, over white). */
export function over(front: Rgba, back: Rgba): Rgba {
  const base = back.a < 1 ? over(back, { r: 255, g: 255, b: 255, a: 1 }) : back;
  const mix = (a: number, b: number) => a * front.a + b * (1 - front.a);
  return { r: mix(front.r, base.r), g: mix(front.g, base.g), b: mix(front.b, base.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of a colour shown on a background (the colour may be translucent). */
export function contrastRatio(foreground: string, background: string): number {
  const back = over(parseColour(background), { r: 255, g: 255, b: 255, a: 1 });
  const front = over(parseColour(foreground), back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
