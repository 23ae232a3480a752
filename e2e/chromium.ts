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

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}
