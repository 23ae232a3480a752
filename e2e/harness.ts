/**
 * Browser tests run the built app (dist/) on the real service with a fresh
 * SQLite database, in Debian's Chromium on a phone-sized touch viewport.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from '../scripts/ports';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

export const PHONE = { width: 390, height: 844 } as const;

export interface AppUnderTest {
  origin: string;
  dataDir: string;
  server: FastifyInstance;
  browser: Browser;
  /** A new phone-sized touch context with empty storage, and a page in it. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A loopback port nothing listens on just now. */

export async function startApp(
  options: { chromiumFlags?: readonly string[] } = {},
): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'miravo-e2e-'));
  // The port is chosen first so the service's invite addresses name its real origin.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await buildServer({
    dataDir,
    publicOrigin: origin,
    webRoot: resolve('dist'),
    outboxEcho: () => {},
  });
  await server.listen({ port, host: '127.0.0.1' });
  const browser = await launchChromium(options.chromiumFlags);
  const contexts: BrowserContext[] = [];
  return {
    origin,
    dataDir,
    server,
    browser,
    async newPhone() {
      const context = await browser.newContext({
        viewport: PHONE,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        baseURL: origin,
      });
      contexts.push(context);
      return { context, page: await context.newPage() };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Share of pixels of a canvas that are not transparent. */
export function paintedShare(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (element) => {
    const canvas = element as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
    return painted / (data.length / 4);
  });
}
