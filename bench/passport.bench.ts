// The learning passport in headless Chromium: drawing the 1080 × 1350 image
// and encoding it as PNG bytes, as the share action does. Figures only.
import { launchChromium } from '../e2e/chromium';
import { passportPage, type PassportWindow } from '../e2e/passportPage';

const browser = await launchChromium();
try {
  const page = await passportPage(browser);
  const values = { languageName: 'Spanish', activityCount: 12345, xp: 98765, streak: 365 };
  const runs: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < 30; i++) {
    runs.push(
      await page.evaluate(
        (v) => (window as unknown as { passport: PassportWindow }).passport.time(v),
        values,
      ),
    );
  }
  const timed = runs.slice(3).map((r) => r.ms); // the first renders warm up fonts and the encoder
  const sorted = [...timed].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(
    `renderPassport 1080 × 1350 → PNG  median ${at(0.5).toFixed(1)} ms, ` +
      `p10 ${at(0.1).toFixed(1)}, p90 ${at(0.9).toFixed(1)}, min ${sorted[0]!.toFixed(1)}, ` +
      `max ${sorted[sorted.length - 1]!.toFixed(1)} (${timed.length} runs, ${runs[0]!.bytes} bytes) [goal ≤ 150 ms]`,
  );
} finally {
  await browser.close();
}
