// Regenerates the app's launcher icons under public/icons/ (web app) and the
// Android launcher icons under android/app/src/main/res/mipmap-*/ from the brand
// mark's own painter, drawn by Chromium's canvas: run `npx tsx scripts/gen-app-icons.ts`
// after changing the mark. The PNGs are committed so a build needs no browser.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium';

interface IconSpec {
  file: string;
  size: number;
  inset: number;
  round?: boolean;
}

/** "any" icons are the mark itself; "maskable" ones keep it inside the 80 % safe zone. */
const WEB_ICONS: IconSpec[] = [
  { file: 'public/icons/icon-192.png', size: 192, inset: 0 },
  { file: 'public/icons/icon-512.png', size: 512, inset: 0 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, inset: 0.14 },
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, inset: 0.1 },
  { file: 'public/icons/favicon-48.png', size: 48, inset: 0 },
];

/**
 * Android: the legacy 48 dp icon is the mark itself, the round one a circle cut
 * from the mark on ink, and the adaptive icon's 108 dp foreground is full bleed
 * on ink with the mark inside the 66 dp circle every launcher mask keeps.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_ICONS: IconSpec[] = Object.entries(DENSITIES).flatMap(([density, scale]) => {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  return [
    { file: `${dir}/ic_launcher.png`, size: 48 * scale, inset: 0 },
    { file: `${dir}/ic_launcher_round.png`, size: 48 * scale, inset: 0.14, round: true },
    { file: `${dir}/ic_launcher_foreground.png`, size: 108 * scale, inset: 0.2 },
  ];
});
const ICONS = [...WEB_ICONS, ...ANDROID_ICONS];

const bundle = await build({
  stdin: {
    contents: `import { MiravoMarkPainter, MARK_COLORS } from ${JSON.stringify(resolve('src/brand/MiravoMarkPainter.ts'))};
      (window as any).drawIcon = (size: number, inset: number, round: boolean) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d')!;
        if (round) {
          context.beginPath();
          context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
          context.clip();
        }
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
  for (const icon of ICONS) {
    const dataUrl = await page.evaluate(
      ([size, inset, round]) =>
        (window as unknown as { drawIcon: (s: number, i: number, r: boolean) => string }).drawIcon(
          size,
          inset,
          round,
        ),
      [icon.size, icon.inset, icon.round ?? false] as const,
    );
    mkdirSync(dirname(icon.file), { recursive: true });
    writeFileSync(icon.file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
    console.log(icon.file);
  }
} finally {
  await browser.close();
}
