/*
 * Drives the account page as a user would, through labels, buttons and the back action, against an
 * in-memory HTTP service and a hand-moved clock. The open helper pushes the page onto a real
 * navigator and returns the promise of its result, so a test can check both what the page sent and
 * what it closed with. Requests stay unanswered until the test replies, oldest first, which makes
 * the state during a request visible. The signed-out tests cover sign-up, password and e-mailed
 * code; the signed-in ones cover signing out, the sync notice and deletion.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../protocol';
import type { HttpRequest, HttpResponse } from '../platform';
import { FakeTimers, jsonResponse, MemoryHttp } from '../platform/memory';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../ui';
import { AccountPage, type AccountPageResult, type UploadStatus } from './AccountPage';
import type { ServiceContext } from './client';

const API = 'https://miravo.test/api/v1';
/**
 * Serves both as the service's reply and as the expected page result, so the tests also show that
 * token and user are passed on unchanged.
 */
const signedIn = { token: 'new-token', user: { email: 'ana@example.com', username: 'ana' } };

/** Replies held until the test answers them, in the order they were asked. */
class HeldReplies {
  /**
   * The handler adds at the end and answer takes from the front, so entry 0 is the oldest request
   * still waiting.
   */
  readonly pending: {
    request: HttpRequest;
    answer: (r: HttpResponse) => void;
    fail: (e: Error) => void;
  }[] = [];
  /**
   * An arrow function keeps its own "this", so the handler can be handed to MemoryHttp as a bare
   * function.
   */
  handler = (request: HttpRequest) =>
    new Promise<HttpResponse>((answer, fail) => this.pending.push({ request, answer, fail }));
  /**
   * Throws when nothing is waiting, so a request that was never sent fails here and not in some
   * later assertion. The act call lets React finish the updates the reply causes before the test
   * reads the screen.
   */
  async answer(response: HttpResponse) {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting');
    await act(async () => next.answer(response));
  }
}

/**
 * The navigator hook works inside a component under the host, so this small page calls it and
 * passes the API out while rendering.
 */
function Opener({ onApi }: { onApi: (api: NavigatorApi) => void }) {
  onApi(useNavigator());
  return <p>home</p>;
}

/**
 * Without props the page opens signed out. A test gets the held replies, the request list and the
 * clock, along with the page's result.
 */
function open(
  props: { token?: string | null; user?: UserRecord | null; uploadStatus?: UploadStatus } = {},
) {
  const held = new HeldReplies();
  const http = new MemoryHttp(held.handler);
  const timers = new FakeTimers();
  const service: ServiceContext = { http, timers, apiBase: API };
  let api: NavigatorApi | null = null;
  render(
    <NavigatorHost>
      <Opener onApi={(a) => (api = a)} />
    </NavigatorHost>,
  );
  // The act callback runs synchronously and assigns this before it is read, which the compiler
  // cannot see; hence the assertion mark.
  let result!: Promise<AccountPageResult | undefined>;
  act(() => {
    result = api!.push<AccountPageResult>((close) => (
      <AccountPage {...props} service={service} onClose={close} />
    ));
  });
  // A promise cannot be asked whether it has settled, so this flag records it. It flips in a
  // promise callback, so a test has to await something before it trusts a false value.
  let closed = false;
  void result.then(() => (closed = true));
  return { held, http, timers, result, isClosed: () => closed, user: userEvent.setup() };
}

/**
 * The getBy queries throw on no match and on several, so each use of these helpers also asserts
 * that exactly one such element exists.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A string has to equal the whole accessible name, a pattern may match part of it. That is how
 * 'Sign in' avoids the "Sign in by email code" button.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * A missing request or body reads as null, so a comparison fails with a clear difference instead
 * of a parse error.
 */
const body = (request: HttpRequest | undefined) => JSON.parse(request?.body ?? 'null') as unknown;

describe('account page, signed out', () => {
  it('shows the sign-up form and creates an account with the typed fields', async () => {
    const page = open();
    expect(screen.getByRole('radio', { name: /Sign up/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.getByText('Keep your learning close.')).toBeTruthy();

    // Gathers the input's keyboard and autofill hints. The checks use toMatchObject, so each names
    // just the hints that matter for its field.
    const attributes = (label: string) => {
      const input = field(label);
      return {
        type: input.type,
        inputMode: input.inputMode,
        autocomplete: input.getAttribute('autocomplete'),
        autocapitalize: input.getAttribute('autocapitalize'),
        maxLength: input.maxLength,
        enterKeyHint: input.getAttribute('enterkeyhint'),
      };
    };
    expect(attributes('Display name')).toMatchObject({
      autocapitalize: 'words',
      enterKeyHint: 'next',
    });
    expect(attributes('Email address')).toMatchObject({
      type: 'email',
      inputMode: 'email',
      autocomplete: 'email',
    });
    expect(attributes('Username')).toMatchObject({ autocomplete: 'username' });
    expect(attributes('Password')).toMatchObject({
      type: 'password',
      autocomplete: 'new-password',
      enterKeyHint: 'done',
    });
    expect(attributes('Invite code (optional)')).toMatchObject({
      autocapitalize: 'characters',
      maxLength: 12,
    });
    expect(screen.getByText('3–24 letters, numbers or underscores')).toBeTruthy();
    expect(screen.getByText('At least 10 characters')).toBeTruthy();
    expect(screen.getByText('Your friend gets a bonus game after your first lesson.')).toBeTruthy();

    // The stray spaces are deliberate: the request below shows which fields are trimmed and which
    // are sent as typed.
    await page.user.type(field('Display name'), '  Ana López ');
    await page.user.type(field('Email address'), ' ana@example.com ');
    await page.user.type(field('Username'), 'ana_l ');
    await page.user.type(field('Password'), 'tide pools 9 ');
    await page.user.type(field('Invite code (optional)'), 'ab12 ');
    await page.user.click(button('Show password'));
    expect(field('Password').type).toBe('text');

    await page.user.click(button(/Create account/));
    // Can be observed because the reply is still held; the button changes its label and is
    // disabled until the answer comes.
    expect(button(/Please wait…/).disabled).toBe(true);
    const sent = page.held.pending[0]?.request;
    expect(sent?.url).toBe(`${API}/auth/register`);
    // An exact comparison, so an Authorization header on a page opened without a token would fail
    // here.
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    // The name, address and username lose their outer spaces and 'ab12 ' becomes 'AB12'. The
    // password keeps its trailing space, since trimming would change the secret the user chose.
    expect(body(sent)).toEqual({
      email: 'ana@example.com',
      username: 'ana_l',
      password: 'tide pools 9 ',
      displayName: 'Ana López',
      inviteCode: 'AB12',
    });
    await page.held.answer(jsonResponse(201, signedIn));
    await expect(page.result).resolves.toEqual(signedIn);
  });

  it('signs in with a password and shows a failure in red, keeping what was typed', async () => {
    const page = open();
    // Typed before switching to sign-in, where this field is hidden; the end of the test checks
    // that the text survived.
    await page.user.type(field('Display name'), 'Ana');
    await page.user.click(screen.getByRole('radio', { name: /Sign in/ }));
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.queryByText('At least 10 characters')).toBeNull();
    const name = field('Username or email');
    expect([name.inputMode, name.getAttribute('autocomplete')]).toEqual(['text', 'username']);
    expect(field('Password').getAttribute('autocomplete')).toBe('current-password');

    await page.user.type(name, 'ana');
    // Enter in the password field submits the form without a click on the button.
    await page.user.type(field('Password'), 'wrong{Enter}');
    expect(page.http.requests.map((r) => [r.url, body(r)])).toEqual([
      [`${API}/auth/login`, { emailOrUsername: 'ana', password: 'wrong' }],
    ]);
    await page.held.answer(jsonResponse(401, { error: 'The password is not right.' }));
    expect(screen.getByRole('alert').textContent).toBe('The password is not right.');
    expect(button('Sign in').disabled).toBe(false);
    expect(field('Username or email').value).toBe('ana');

    // A second try clears the old text while it runs; the fallback text shows when "error" is absent.
    await page.user.click(button('Sign in'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Here "error" is present but null, which leads to the fallback text as well.
    await page.held.answer(jsonResponse(400, { error: null }));
    expect(screen.getByRole('alert').textContent).toBe('Could not sign in.');
    // Going back to the sign-up segment clears the error and shows the hidden text again.
    await page.user.click(screen.getByRole('radio', { name: /Sign up/ }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Display name').value).toBe('Ana');
  });

  it('the done action on the password runs even while a request is running', async () => {
    const page = open();
    await page.user.type(field('Password'), 'first');
    await page.user.click(button(/Create account/));
    // The first request is still held and the button is disabled, yet Enter sends a second one.
    await page.user.type(field('Password'), '{Enter}');
    expect(page.http.requests).toHaveLength(2);
    // Replies go out oldest first, so the failure belongs to the first request and the success to
    // the second. The earlier failure does not stop the page from closing with the later result.
    await page.held.answer(jsonResponse(500, { error: 'Busy.' }));
    await page.held.answer(jsonResponse(201, signedIn));
    await expect(page.result).resolves.toEqual(signedIn);
  });

  it('signs in by an e-mailed code, sending the sign-up texts typed before', async () => {
    const page = open();
    // Both fields belong to the sign-up form and are hidden by the time the code is requested.
    // They still go along, trimmed and, for the invite code, in capitals: 'xy9' becomes 'XY9'.
    await page.user.type(field('Display name'), ' Ana ');
    await page.user.type(field('Invite code (optional)'), 'xy9');
    await page.user.click(screen.getByRole('radio', { name: /Sign in/ }));
    await page.user.click(button(/Sign in by email code/));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    // The code field stays away until the service has accepted a request to send one.
    expect(screen.queryByLabelText('6-digit sign-in code')).toBeNull();
    // Code mode with "Sign in" selected: the label says e-mail, the autofill stays the username's.
    const email = field('Email address');
    expect([email.inputMode, email.getAttribute('autocomplete')]).toEqual(['email', 'username']);

    await page.user.type(email, 'ana@example.com');
    await page.user.click(button(/Email me a sign-in code/));
    expect(body(page.http.requests[0])).toEqual({
      email: 'ana@example.com',
      displayName: 'Ana',
      inviteCode: 'XY9',
    });
    // Only 202 counts.
    await page.held.answer(jsonResponse(200, {}));
    expect(screen.getByRole('alert').textContent).toBe('Could not send a sign-in code.');
    await page.user.click(button(/Email me a sign-in code/));
    await page.held.answer(jsonResponse(202, { sent: true }));

    const code = field('6-digit sign-in code');
    expect([code.inputMode, code.maxLength, code.getAttribute('autocomplete')]).toEqual([
      'numeric',
      6,
      'one-time-code',
    ]);
    expect(screen.getByText('Check your inbox. Code expires in 10 minutes.')).toBeTruthy();
    // The third request: one refused, one accepted, and this resend. The code field stays on
    // screen throughout.
    await page.user.click(button('Send a new code'));
    await page.held.answer(jsonResponse(202, {}));
    expect(page.http.requests).toHaveLength(3);
    expect(screen.getByLabelText('6-digit sign-in code')).toBeTruthy();

    // Seven digits are typed into a field of at most six, so the 7 is dropped and Enter submits
    // 123456.
    await page.user.type(code, '1234567{Enter}');
    expect(page.http.requests[3]?.url).toBe(`${API}/auth/verify-code`);
    expect(body(page.http.requests[3])).toEqual({ email: 'ana@example.com', code: '123456' });
    await page.held.answer(jsonResponse(200, { user: signedIn.user }));
    // A reply without "token" is handed on with a null token; the opener ignores it.
    await expect(page.result).resolves.toEqual({ token: null, user: signedIn.user });
  });

  it('leaving code mode forgets that a code was sent', async () => {
    const page = open();
    await page.user.click(button(/Sign in by email code/));
    await page.user.click(button(/Email me a sign-in code/));
    await page.held.answer(jsonResponse(202, {}));
    expect(screen.getByLabelText('6-digit sign-in code')).toBeTruthy();
    // Returning to the password form and entering code mode again starts at the first step, so a
    // new code has to be requested before one can be typed.
    await page.user.click(button(/Back to username and password/));
    await page.user.click(button(/Sign in by email code/));
    expect(screen.queryByLabelText('6-digit sign-in code')).toBeNull();
    expect(button(/Email me a sign-in code/)).toBeTruthy();
  });

  it('opened with a token but no user: the signed-out view, with the bearer on its requests', async () => {
    // The view follows the user, not the token: with a null user the sign-up form shows even
    // though a token is there.
    const page = open({ token: 'old', user: null });
    expect(screen.getByText('Keep your learning close.')).toBeTruthy();
    await page.user.click(button(/Create account/));
    expect(page.http.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer old',
    });
  });

  it('the back action during a request closes without a result; the late reply does nothing', async () => {
    const page = open();
    await page.user.click(button(/Create account/));
    // Going back is not finished when the call returns; awaiting the result below waits until the
    // page has closed.
    await act(async () => history.back());
    await expect(page.result).resolves.toBeUndefined();
    // Closing aborts the running request through its signal. The held reply can still be delivered
    // afterwards, which stands for an answer that was already on its way.
    expect(page.http.requests[0]?.signal?.aborted).toBe(true);
    await page.held.answer(jsonResponse(201, signedIn));
    expect(screen.queryByText('Keep your learning close.')).toBeNull();
  });
});

describe('account page, signed in', () => {
  // Has no username, so the signed-in line falls to the e-mail address.
  const user = { email: 'ana@example.com' };

  it('asks before signing out, saying what happens; cancelling sends nothing', async () => {
    const page = open({ token: 'tok', user });
    await page.user.click(button(/Sign out/));
    // The hidden option also accepts elements that the role query would leave out as inaccessible.
    // Finding is asynchronous because the dialog may appear after the click has been handled.
    const dialog = await screen.findByRole('dialog', { hidden: true });
    expect(within(dialog).getByText('Sign out?')).toBeTruthy();
    expect(within(dialog).getByText(/returns to the welcome screens/).textContent).toContain(
      'Your course progress stays on this phone.',
    );
    await page.user.click(within(dialog).getByRole('button', { name: 'Cancel', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(page.http.requests).toHaveLength(0);
    // Cancelling leaves the page open and usable: no result is given and the button is enabled
    // again.
    expect(page.isClosed()).toBe(false);
    expect(button(/Sign out/).disabled).toBe(false);
  });

  it('signs out even when the service never answers, after at most 10 seconds', async () => {
    const page = open({ token: 'tok', user });
    expect(screen.getByText('Your learning, wherever you go.')).toBeTruthy();
    expect(screen.getByText(/ana@example.com/).textContent).toBe('Signed in as ana@example.com');
    await page.user.click(button(/Sign out/));
    const dialog = await screen.findByRole('dialog', { hidden: true });
    // The page and the dialog both have a "Sign out" button, so the search is limited to the
    // dialog.
    await page.user.click(within(dialog).getByRole('button', { name: 'Sign out', hidden: true }));
    await waitFor(() => expect(page.http.requests).toHaveLength(1));
    expect(page.http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${API}/auth/logout`,
      headers: { Authorization: 'Bearer tok' },
    });
    // While the sign-out runs, deletion is blocked too, so the two cannot overlap.
    expect(button(/Sign out/).disabled).toBe(true);
    expect(button(/Delete account and synced progress/).disabled).toBe(true);
    // The fake clock stops one millisecond short of the limit: 9,999 plus 1 makes 10,000. The
    // await after it gives promise callbacks a turn before the page is checked to be still open.
    act(() => page.timers.tick(9_999));
    await Promise.resolve();
    expect(page.isClosed()).toBe(false);
    act(() => page.timers.tick(1));
    // The logout request was never answered, so this result comes from the time limit alone.
    await expect(page.result).resolves.toEqual({ action: 'signedOut' });
  });

  it('says "Waiting to sync" exactly while a completed step waits for its upload', () => {
    let pending = true;
    const listeners = new Set<() => void>();
    // A minimal store: the page reads the current value through pending and hears of changes
    // through subscribe, which returns the function that ends the subscription.
    const uploadStatus: UploadStatus = {
      pending: () => pending,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    open({ token: 'tok', user, uploadStatus });
    expect(screen.getByRole('status').textContent).toBe('Waiting to sync');
    // The value changes before the listeners run, because a listener that reads it again must find
    // the new state.
    act(() => {
      pending = false;
      for (const listener of listeners) listener();
    });
    expect(screen.queryByText('Waiting to sync')).toBeNull();
  });

  it('asks before deleting; keeping or dismissing sends nothing', async () => {
    const page = open({ token: 'tok', user });
    await page.user.click(button(/Delete account and synced progress/));
    const dialog = await screen.findByRole('dialog', { hidden: true });
    expect(within(dialog).getByText('Delete your Miravo account?')).toBeTruthy();
    await page.user.click(
      within(dialog).getByRole('button', { name: 'Keep account', hidden: true }),
    );
    // Waits until the first dialog is gone, otherwise the next search could find the old one
    // instead of the newly opened one.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    await page.user.click(button(/Delete account and synced progress/));
    const again = await screen.findByRole('dialog', { hidden: true });
    // Clicking the dialog element itself makes it the event's target, unlike a click on something
    // inside the panel.
    await act(async () => again.click()); // a tap outside the panel
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(page.http.requests).toHaveLength(0);
  });

  it('deletes after confirmation; a failing status shows the fixed text', async () => {
    const page = open({ token: 'tok', user });
    // Goes through the button and the dialog in full, since a failed deletion has to be confirmed
    // again before the next try.
    const confirm = async () => {
      await page.user.click(button(/Delete account and synced progress/));
      const dialog = await screen.findByRole('dialog', { hidden: true });
      await page.user.click(
        within(dialog).getByRole('button', { name: 'Delete account', hidden: true }),
      );
    };
    await confirm();
    await waitFor(() => expect(page.http.requests).toHaveLength(1));
    expect(page.http.requests[0]).toMatchObject({ method: 'DELETE', url: `${API}/account` });
    // A 204 is treated as a failure although it lies in the success range; the 200 further down is
    // what closes the page.
    await page.held.answer(jsonResponse(204, {}));
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not delete the account. Please try again.',
    );
    await confirm();
    // The count includes the failed attempt, so two means the second confirmation sent exactly one
    // more request.
    await waitFor(() => expect(page.http.requests).toHaveLength(2));
    await page.held.answer(jsonResponse(200, { deleted: true }));
    await expect(page.result).resolves.toEqual({ action: 'deleted' });
  });
});
