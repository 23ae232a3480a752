/*
 * Both tables treat apiBaseFor as a function of a setting and a page origin: the first expects an
 * exact base address, the second a throw. The page origin is passed by hand, null meaning the page
 * has none, so no case depends on a real browser location.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseFor } from './serviceOrigin';

describe('apiBase', () => {
  it.each([
    ['empty setting: the page origin', '', 'http://localhost:8080', 'http://localhost:8080/api/v1'],
    [
      'a https service',
      'https://api.miravo.test',
      'https://localhost',
      'https://api.miravo.test/api/v1',
    ],
    [
      'a trailing slash is dropped',
      'https://api.miravo.test/',
      null,
      'https://api.miravo.test/api/v1',
    ],
    [
      'http on loopback',
      'http://127.0.0.1:9000',
      'https://localhost',
      'http://127.0.0.1:9000/api/v1',
    ],
    [
      'http on the page origin itself',
      '',
      'http://192.168.1.20:8080',
      'http://192.168.1.20:8080/api/v1',
    ],
  ])('%s', (_name, setting, page, expected) => {
    expect(apiBaseFor(setting, page)).toBe(expected);
  });

  it.each([
    ['plain http to another host', 'http://api.miravo.test', 'https://localhost'],
    ['an origin with a path', 'https://api.miravo.test/v2', null],
    ['credentials in the address', 'https://user:pw@api.miravo.test', null],
    ['another scheme', 'ftp://api.miravo.test', null],
    ['no setting and no page', '', null],
    ['not an address', 'miravo', null],
  ])('refuses %s', (_name, setting, page) => {
    // The call is wrapped in a function so that expect can catch the throw; an error of whatever
    // class or message passes.
    expect(() => apiBaseFor(setting, page)).toThrow();
  });
});
