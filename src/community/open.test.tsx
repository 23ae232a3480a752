/*
 * Checks when `openCommunity` pushes a page and which data it hands over. A plain object plays the
 * main screen, the navigator collects the elements it is given, and the account step merely writes
 * a token into that object. Nothing is mounted, so the page's effects never run and no community
 * details are requested.
 */
import { describe, expect, it } from 'vitest';
import { decodeCourseWeek } from '../course/decode';
import { createMemoryPlatform } from '../platform/memory';
import { openCommunity } from './open';
import type { CommunityPage } from './CommunityPage';

function home(token: string | null) {
  return {
    apiToken: token,
    mounted: true,
    language: 'es',
    weeks: [
      decodeCourseWeek({ lexicon: [{ es: 'hola', meaning: 'hello' }] }),
      decodeCourseWeek({ lexicon: [{ es: 'agua', meaning: 'water' }] }),
    ],
    // Index 0 opens just the first of the two weeks. As `weekStudied` accepts both, this limit
    // alone keeps "agua" out of the expected words.
    unlockedWeek: () => 0,
    weekStudied: () => true,
    completed: new Set(['a', 'b', 'c']),
    xp: 30,
    streak: 2,
  };
}

function setup(token: string | null, signInTo: string | null) {
  const state = home(token);
  const pushed: React.ReactElement<Parameters<typeof CommunityPage>[0]>[] = [];
  let accountRuns = 0;
  const platform = createMemoryPlatform();
  const navigator = {
    push: async <T,>(render: (close: (value?: T) => void) => React.ReactNode) => {
      // Calls the render function at once with a close that does nothing, so the tests can read
      // the element's props without drawing it.
      pushed.push(render(() => {}) as (typeof pushed)[number]);
      return undefined;
    },
  };
  const services = {
    platform,
    service: { http: platform.http, timers: platform.timers, apiBase: 'https://m.test/api/v1' },
    snack: () => {},
    manageAccount: async () => {
      accountRuns += 1;
      state.apiToken = signInTo;
    },
  };
  // The counter is returned as a function because a plain number would be copied here and stay 0.
  return { state, pushed, navigator, services, accountRuns: () => accountRuns };
}

describe('openCommunity', () => {
  it('opens the page with the numbers of this moment and the words of the weeks reached', async () => {
    const t = setup('tok', null);
    await openCommunity(t.state, t.navigator, t.services);
    expect(t.accountRuns()).toBe(0);
    expect(t.pushed).toHaveLength(1);
    expect(t.pushed[0]!.props.state.data).toEqual({
      token: 'tok',
      languageName: 'Spanish',
      languageCode: 'es',
      activityCount: 3,
      xp: 30,
      streak: 2,
      words: [{ term: 'hola', meaning: 'hello' }],
    });
  });

  it.each([
    { name: 'signs in first, then opens the page', signInTo: 'new', pages: 1 },
    { name: 'opens nothing when the learner stays signed out', signInTo: null, pages: 0 },
  ])('signed out: $name', async ({ signInTo, pages }) => {
    const t = setup(null, signInTo);
    await openCommunity(t.state, t.navigator, t.services);
    expect(t.accountRuns()).toBe(1);
    expect(t.pushed).toHaveLength(pages);
  });

  it('opens nothing when the main screen went away during the sign-in', async () => {
    const t = setup(null, 'new');
    // The token is set as after a successful sign-in, which leaves `mounted` as the one reason to
    // stop.
    t.services.manageAccount = async () => {
      t.state.apiToken = 'new';
      t.state.mounted = false;
    };
    await openCommunity(t.state, t.navigator, t.services);
    expect(t.pushed).toHaveLength(0);
  });
});
