// Regenerates the app's launcher icons under public/icons/ from the brand
// mark's own painter, drawn by Chromium's canvas: run `npx tsx scripts/gen-app-icons.ts`
// after changing the mark. The PNGs are committed so a build needs no browser.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium';

/** "any" icons are the mark itself; "maskable" ones keep it inside the 80 % safe zone. */
const ICONS = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  { file: 'icon-maskable-512.png', size: 512, inset: 0.14 },
  { file: 'apple-touch-icon-180.png', size: 180, inset: 0.1 },
  { file: 'favicon-48.png', size: 48, inset: 0 },
];

const bundle = await build({
  stdin: {
    contents: `import { MiravoMarkPainter, MARK_COLORS } from ${JSON.stringify(resolve('src/brand/MiravoMarkPainter.ts'))};
      (window as any).drawIcon = (size: number, inset: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d')!;
        if (inset > 0) {
          context.fillStyle = MARK_COLORS.ink;
          context.fillRect(0, 0, size, size);
        }
        const margin = Math.round(size * inset);
        context.translate(margin, margin);
        MiravoMarkPainter.paint(context, size - 2 * margin);
        return canvas.toDataURL('image/png');
      };`,
    loader: 'ts',
    resolveDir: process.cwd(),
  },
  bundle: true,
  write: false,
  format: 'iife',
  logLevel: 'silent',
});

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  mkdirSync('public/icons', { recursive: true });
  for (const icon of ICONS) {
    const dataUrl = await page.evaluate(
      ([size, inset]) =>
        (window as unknown as { drawIcon: (s: number, i: number) => string }).drawIcon(size, inset),
      [icon.size, icon.inset] as const,
    );
    writeFileSync(`public/icons/${icon.file}`, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
