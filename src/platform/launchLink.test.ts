/*
 * Checks how raw link text becomes an invite code or null.
 */
import { describe, expect, it } from 'vitest';
import { launchInviteCode } from './index';

describe('launchInviteCode', () => {
  // Trimming comes before the length check; 2 and 17 characters fall outside 4 to 16.
  it.each([
    ['ABCD2345', 'ABCD2345'],
    [' abcd2345 ', 'ABCD2345'],
    ['', null],
    [null, null],
    ['AB', null],
    ['ABCD-2345', null],
    ['<b>ABCD</b>', null],
    ['A'.repeat(17), null],
  ])('%j → %j', (raw, code) => {
    expect(launchInviteCode(raw)).toBe(code);
  });
});
