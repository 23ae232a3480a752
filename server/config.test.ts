/*
 * Follows SQLITE_SYNC from the environment through configFromEnv to an open SQLite connection, and
 * checks that a value outside the two modes throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';
import { openSqliteFile } from './db/open';

describe('SQLITE_SYNC', () => {
  it.each([
    [undefined, 'full', 2],
    ['', 'full', 2],
    ['full', 'full', 2],
    ['FULL', 'full', 2],
    ['normal', 'normal', 1],
  ])('%j runs SQLite with synchronous %s', (value, mode, pragma) => {
    const { config } = configFromEnv(value === undefined ? {} : { SQLITE_SYNC: value });
    expect(config.sqliteSync).toBe(mode);
    const dir = mkdtempSync(join(tmpdir(), 'miravo-sync-'));
    try {
      const sqlite = openSqliteFile(join(dir, 'x.sqlite'), config.sqliteSync);
      expect(sqlite.pragma('synchronous', { simple: true })).toBe(pragma);
      sqlite.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses any other mode at start-up', () => {
    expect(() => configFromEnv({ SQLITE_SYNC: 'off' })).toThrow(
      /SQLITE_SYNC must be "normal" or "full"/,
    );
  });
});
