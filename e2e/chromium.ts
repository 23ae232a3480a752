/** Launching Debian's (or the learner's own) Chromium for browser tests and benchmarks. */
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';

/** This machine's network is closed: Chromium's own background traffic is turned off. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fake microphone and camera, allowed without asking (a beep as the learner's voice). */
export const FAKE_MICROPHONE_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...extraFlags] });
}
