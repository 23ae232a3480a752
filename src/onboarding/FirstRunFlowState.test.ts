/*
 * Checks the rules behind the first-run pages with plain values, rendering nothing: which account
 * results are accepted and labelled, and what a new flow starts with.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedAccountResult,
  accountLabel,
  flowDirection,
  goalSubtitle,
  initialFlow,
} from './FirstRunFlowState';

describe('first-run flow rules', () => {
  // A user without a name still passes, but an array does not, although typeof reports it as an
  // object too.
  it.each([
    [{ token: 't', user: { username: 'ana' } }, true],
    [{ token: 't', user: {} }, true],
    [{ token: 5, user: {} }, false],
    [{ token: 't', user: null }, false],
    [{ token: 't', user: ['ana'] }, false],
    [{ token: 't' }, false],
    [undefined, false],
    ['token', false],
  ])('accepts %j: %s', (result, accepted) => {
    expect(acceptedAccountResult(result) !== null).toBe(accepted);
  });

  // An empty username counts as missing, so the e-mail is used; with neither, the label is an
  // empty text.
  it.each([
    [{ username: 'ana', email: 'a@x.org' }, 'ana'],
    [{ email: 'a@x.org' }, 'a@x.org'],
    [{ username: '', email: 'a@x.org' }, 'a@x.org'],
    [{}, ''],
  ])('labels the ready account %j as %s', (user, label) => {
    expect(accountLabel({ token: 't', user })).toBe(label);
  });

  it('starts on the welcome page at the standard reading size, with the learner current choices', () => {
    expect(initialFlow('he', 'fr', 22)).toEqual({
      page: 0,
      language: 'he',
      baseLanguage: 'fr',
      goal: 22,
      scale: 1.0,
      accountResult: null,
      saving: false,
    });
  });

  // The text changes above 10 minutes, so 10 itself still reads as easy and 15 as deeper.
  it.each([
    [5, 'Easy to keep going'],
    [10, 'Easy to keep going'],
    [15, 'A deeper daily session'],
    [30, 'A deeper daily session'],
  ])('goal %d says %s', (minutes, text) => {
    expect(goalSubtitle(minutes)).toBe(text);
  });

  it('runs right to left only for an Arabic interface', () => {
    expect(flowDirection({ baseLanguage: 'ar' })).toBe('rtl');
    expect(flowDirection({ baseLanguage: 'he' })).toBe('ltr');
  });
});
