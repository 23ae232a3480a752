/*
 * Puts each case's globals on the real global object, compares isNativePlatform's answer, then
 * deletes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './detect';

const page = globalThis as Record<string, unknown>;
/**
 * Must list every global the cases set, or a leftover would decide the next case.
 */
const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'];

afterEach(() => {
  for (const key of KEYS) delete page[key];
});

describe('isNativePlatform', () => {
  // In the last row the custom platform's name is checked before the bridge, so 'web' gives false
  // despite androidBridge.
  it.each([
    { page: {}, native: false },
    { page: { androidBridge: {} }, native: true },
    { page: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
    { page: { webkit: { messageHandlers: {} } }, native: false },
    { page: { CapacitorCustomPlatform: { name: 'electron' } }, native: true },
    { page: { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, native: false },
  ])('$page → $native', ({ page: globals, native }) => {
    Object.assign(page, globals);
    expect(isNativePlatform()).toBe(native);
  });
});
