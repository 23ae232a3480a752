/*
 * Exercises the community page from the user's side: a scripted HTTP service answers, and the
 * tests click buttons and read the texts. `open` builds the page state with in-memory services,
 * renders the page and returns the recorders for requests, shares, copied text, messages and
 * opened games. Because loading and redeeming are asynchronous, most tests first wait for the
 * invite code to appear, which shows that the details have arrived.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform';
import {
  FakeTimers,
  jsonResponse,
  MemoryClipboard,
  MemoryHttp,
  MemoryShareSheet,
} from '../platform/memory';
import type { WordPair } from '../games/wordPair';
import { NavigatorHost } from '../ui';
import { CommunityPage } from './CommunityPage';
import { CommunityPageState } from './CommunityPageState';

const API = 'https://miravo.test/api/v1';
/**
 * Five words are just enough for the bonus game; the test for a short collection cuts one off.
 */
const FIVE_WORDS: WordPair[] = ['uno', 'dos', 'tres', 'cuatro', 'cinco'].map((term, i) => ({
  term,
  meaning: String(i + 1),
}));
/**
 * Fields in `extra` replace the defaults, and one set to `undefined` plays the part of a field the
 * service left out.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  inviteCode: 'ABCD2345',
  inviteUrl: 'https://miravo.test/invite/ABCD2345',
  activatedInvites: 1,
  gameCredits: 2,
  ...extra,
});

/**
 * `community` may be a function returning a promise, so a test can hold the reply back and look at
 * the loading page. Without `redeem`, that address answers 404.
 */
interface Setup {
  community?: HttpResponse | (() => Promise<HttpResponse>);
  redeem?: (request: HttpRequest) => HttpResponse;
  words?: WordPair[];
}

function open({
  community = jsonResponse(200, record()),
  redeem,
  words = FIVE_WORDS,
  strict = false,
}: Setup & { strict?: boolean }) {
  const http = new MemoryHttp((request) => {
    if (request.url === `${API}/community`)
      return typeof community === 'function' ? community() : community;
    if (request.url === `${API}/community/redeem` && redeem) return redeem(request);
    return jsonResponse(404, { error: 'Not found' });
  });
  const share = new MemoryShareSheet();
  const clipboard = new MemoryClipboard();
  const snacks: [string, number | undefined][] = [];
  const games: number[] = [];
  // The state is created once, outside the rendered tree, so under `StrictMode` both mounts share
  // it, as they would for one opening of the page.
  const state = new CommunityPageState({
    data: {
      token: 'tok',
      languageName: 'Spanish',
      languageCode: 'es',
      activityCount: 12,
      xp: 340,
      streak: 4,
      words,
    },
    service: { http, timers: new FakeTimers(), apiBase: API },
    serviceOrigin: 'https://miravo.test',
    share,
    clipboard,
    snack: (text, ms) => snacks.push([text, ms]),
    openGame: async () => {
      // Each opened game adds an entry, so the length of the list is the number of games started.
      games.push(games.length);
    },
    // The passport test looks for these same four bytes in the shared file, which shows that the
    // rendered data is passed on unchanged.
    renderPassport: async () => new Uint8Array([137, 80, 78, 71]),
  });
  const page = (
    <NavigatorHost>
      <CommunityPage state={state} onClose={() => {}} />
    </NavigatorHost>
  );
  render(strict ? <StrictMode>{page}</StrictMode> : page);
  return { http, share, clipboard, snacks, games, state, user: userEvent.setup() };
}

/**
 * The label changes with the credits, so the pattern accepts both. The button is looked up anew on
 * every call, so the checks see its current state.
 */
const gameButton = () =>
  screen.getByRole('button', {
    name: /Play a bonus game|Invite a buddy to unlock/,
  }) as HTMLButtonElement;
const redeems = (http: MemoryHttp) =>
  http.requests.filter((r) => r.url.endsWith('/community/redeem'));

describe('community page', () => {
  it('shows the code, joined buddies and credits, and counts each play down', async () => {
    // The service answers 1 to both plays, yet the page goes from 2 to 1 and then to 0, so the
    // count shown is not simply copied from the reply.
    const page = open({ redeem: () => jsonResponse(200, { gameCredits: 1 }) });
    await screen.findByText('ABCD2345');
    expect(screen.getByTestId('joined').textContent).toBe('1 learning buddy joined');
    expect(screen.getByTestId('credits').textContent).toBe('2 unlocks');
    expect(page.http.requests[0]?.headers?.Authorization).toBe('Bearer tok');

    await page.user.click(gameButton());
    // The game opens only after the redeem request has been answered, so the test waits for it
    // instead of checking straight after the click.
    await waitFor(() => expect(page.games).toHaveLength(1));
    expect(screen.getByTestId('credits').textContent).toBe('1 unlocks');
    expect(gameButton().disabled).toBe(false);
    expect(gameButton().textContent).toBe('Play a bonus game');

    await page.user.click(gameButton());
    await waitFor(() => expect(page.games).toHaveLength(2));
    expect(screen.getByTestId('credits').textContent).toBe('0 unlocks');
    expect(gameButton().textContent).toBe('Invite a buddy to unlock');
    expect(gameButton().disabled).toBe(true);
    expect(redeems(page.http).map((r) => [r.method, r.body])).toEqual([
      ['POST', undefined],
      ['POST', undefined],
    ]);
  });

  // Missing credits count as none and lock the button, while a missing invite count shows as 0 and
  // leaves the game available. The wording is singular for exactly one buddy, so 0 and 3 both take
  // the plural.
  it.each([
    {
      name: 'no credits',
      reply: record({ gameCredits: 0 }),
      enabled: false,
      joined: '1 learning buddy joined',
    },
    {
      name: 'credits absent',
      reply: record({ gameCredits: undefined }),
      enabled: false,
      joined: '1 learning buddy joined',
    },
    {
      name: 'no count',
      reply: record({ activatedInvites: undefined }),
      enabled: true,
      joined: '0 learning buddies joined',
    },
    {
      name: 'three joined',
      reply: record({ activatedInvites: 3 }),
      enabled: true,
      joined: '3 learning buddies joined',
    },
  ])('$name: button enabled $enabled', async ({ reply, enabled, joined }) => {
    open({ community: jsonResponse(200, reply) });
    await screen.findByText('ABCD2345');
    expect(gameButton().disabled).toBe(!enabled);
    expect(screen.getByTestId('joined').textContent).toBe(joined);
  });

  it('a page mounted twice for one opening shows the details, not the cut-off first load', async () => {
    // `StrictMode` mounts, unmounts and mounts again in development, which cuts off the first
    // load; its cancellation must not appear as an error over the second one.
    const page = open({ strict: true });
    await screen.findByText('ABCD2345');
    expect(screen.queryByText('The request was cancelled.')).toBeNull();
    // Two mounts may send a request each, so up to two are accepted; a third would mean that the
    // page loads again by itself.
    expect(page.http.requests.filter((r) => r.url.endsWith('/community')).length).toBeLessThan(3);
  });

  it('keeps the game button disabled while loading, and after a failed load', async () => {
    // The resolver is handed out when the page sends its request, so the reply stays open until
    // the test calls `answer`. The `!` tells TypeScript that it will be set by then.
    let answer!: (r: HttpResponse) => void;
    open({ community: () => new Promise((resolve) => (answer = resolve)) });
    expect(gameButton().disabled).toBe(true);
    expect(screen.getByTestId('credits').textContent).toBe('0 unlocks');
    await act(async () => answer(jsonResponse(500, {})));
    await screen.findByText('Could not load community details.');
    // Without details there is no code to show, but the passport stays, as it is drawn from the
    // learner's own data.
    expect(screen.queryByText('YOUR INVITE CODE')).toBeNull();
    expect(screen.getByText('Your learning passport')).toBeTruthy();
    expect(gameButton().disabled).toBe(true);
  });

  it('shows the service’s refusal in red, keeps the credits and opens no game', async () => {
    const page = open({ redeem: () => jsonResponse(403, { error: 'No game credits left.' }) });
    await screen.findByText('ABCD2345');
    await page.user.click(gameButton());
    await screen.findByText('No game credits left.');
    // A refused redeem must not cost a credit: the count stays at 2 and no game opens.
    expect(screen.getByTestId('credits').textContent).toBe('2 unlocks');
    expect(page.games).toHaveLength(0);
  });

  it('uses the fallback text when the refusal carries none', async () => {
    const page = open({ redeem: () => jsonResponse(500, {}) });
    await screen.findByText('ABCD2345');
    await page.user.click(gameButton());
    await screen.findByText('Could not unlock this game.');
  });

  it('with four words says why and sends nothing', async () => {
    // The redeem reply would succeed here, so the empty request list shows that the word count is
    // checked before anything is sent, and no credit is spent on a game that cannot start.
    const page = open({ words: FIVE_WORDS.slice(0, 4), redeem: () => jsonResponse(200, {}) });
    await screen.findByText('ABCD2345');
    await page.user.click(gameButton());
    await screen.findByText(
      'The word collection needs at least five reviewed words before this game can start.',
    );
    expect(redeems(page.http)).toHaveLength(0);
    expect(screen.getByTestId('credits').textContent).toBe('2 unlocks');
  });

  it('copies the code and says so for four seconds', async () => {
    const page = open({});
    await screen.findByText('ABCD2345');
    await page.user.click(screen.getByRole('button', { name: 'Copy invite code' }));
    expect(page.clipboard.text).toBe('ABCD2345');
    // The message lasts 4000 ms, passed as the second argument of `snack`.
    expect(page.snacks).toEqual([['Invite code copied', 4000]]);
  });

  it('shares the invitation once while the sheet is open, with its exact text', async () => {
    const page = open({});
    await screen.findByText('ABCD2345');
    let closeSheet!: () => void;
    // The share sheet stays open for as long as this promise is pending, which keeps the page in
    // its busy state.
    page.share.pending = new Promise((resolve) => (closeSheet = resolve));
    const invite = screen.getByRole('button', { name: 'Invite a learning buddy' });
    await page.user.click(invite);
    const busy = screen.getByRole('button', { name: 'Opening share sheet…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // Calling the state directly goes past the disabled button, so the single share counted next
    // shows that the state itself turns down a second one.
    await act(async () => void page.state.shareInvite());
    expect(page.share.shared).toHaveLength(1);
    expect(page.share.shared[0]).toEqual({
      subject: 'Learn Spanish with me',
      text:
        'I’m learning Spanish with Miravo — come join me! Finish your first lesson and we’ll ' +
        'both unlock a bonus word game.\n\nGet Miravo: https://miravo.test/invite/ABCD2345\n' +
        'Invite code: ABCD2345\n\nWords open worlds.',
    });
    // Closing the sheet must bring the first label back; otherwise the learner could not invite
    // again.
    await act(async () => closeSheet());
    await screen.findByRole('button', { name: 'Invite a learning buddy' });
  });

  it('shares the passport as a PNG with its text; a browser without a sheet is told what happened', async () => {
    const page = open({});
    // This outcome means that no sheet opened and the text was copied instead, which leads to the
    // message checked at the end.
    page.share.outcome = 'copied';
    await screen.findByText('ABCD2345');
    await page.user.click(screen.getByRole('button', { name: 'Share progress' }));
    await waitFor(() => expect(page.share.shared).toHaveLength(1));
    const shared = page.share.shared[0]!;
    expect(shared.subject).toBe('My Miravo learning passport');
    // The figures 12, 340 and 4 are the ones given to the state in `open`, so the text is built
    // from the learner's data, not from the service's reply.
    expect(shared.text).toBe(
      'My Spanish learning passport ✨\n12 activities · 340 XP · 4-day practice streak\n\n' +
        'I’m learning with Miravo. Words open worlds.\nhttps://miravo.test/',
    );
    // The bytes are spread into a plain array, because `toEqual` would not match a `Uint8Array`
    // with an array literal.
    expect([...shared.files![0]!.data]).toEqual([137, 80, 78, 71]);
    expect(shared.files![0]!.mimeType).toBe('image/png');
    // The message follows once the share call has settled, which can be later than the moment the
    // share is recorded.
    await waitFor(() =>
      expect(page.snacks.map(([text]) => text)).toEqual([
        'No share sheet here: the text was copied and the image downloaded.',
      ]),
    );
  });

  it('a failing share sheet brings the invite button back without a message', async () => {
    const page = open({});
    page.share.fail = true;
    await screen.findByText('ABCD2345');
    await page.user.click(screen.getByRole('button', { name: 'Invite a learning buddy' }));
    // Finding the button under its usual label shows that the busy state is cleared after a
    // failure too, not only after a completed share.
    await screen.findByRole('button', { name: 'Invite a learning buddy' });
    expect(page.snacks).toEqual([]);
    expect(screen.queryByText(/Share sheet unavailable/)).toBeNull();
  });
});
