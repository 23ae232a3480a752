/**
 * The account page's state and actions, apart from its drawing. The page
 * sends the account requests itself but stores nothing: it closes with an
 * `AccountPageResult` that its opener applies.
 *
 * Every action ends in one of two ways: by changing the state (busy, error,
 * codeSent) and asking for a redraw, or by closing the page. After each wait
 * the state is touched only while the page is still shown; a reply that
 * arrives after the learner left changes nothing and returns nothing.
 */
import { readUserRecord, type UserRecord } from '../../protocol';
import { ShownScreenState } from '../ui/ShownScreenState';
import {
  deleteAccountOnService,
  registerAccount,
  requestSignInCode,
  signInWithPassword,
  signOutOnService,
  verifySignInCode,
  type ServiceContext,
  type SignInReply,
} from './client';

/**
 * What the page closes with. A sign-in hands on the reply's "token" and
 * "user" exactly as read, without a type test: the opener accepts it only
 * when "token" is a text and "user" a JSON object (see `acceptedSignIn`).
 * Leaving with the back action closes the page with no result (undefined).
 */
export type AccountPageResult = SignInReply | { action: 'signedOut' } | { action: 'deleted' };

/** The sign-in of a result, when its "token" is a text and its "user" a JSON object. */
export function acceptedSignIn(
  result: AccountPageResult | undefined | null,
): { token: string; user: UserRecord } | null {
  if (!result || !('token' in result)) return null;
  const { token, user } = result;
  if (typeof token !== 'string') return null;
  const record = readUserRecord(user);
  return record === null ? null : { token, user: record };
}

export interface AccountPageOptions {
  token: string | null;
  user: UserRecord | null;
  service: ServiceContext;
  /** Closes the page with a result. */
  close: (result: AccountPageResult) => void;
  /** Asks the learner to confirm the deletion; resolves true only for "Delete account". */
  confirmDelete: () => Promise<boolean>;
  /** Asks the learner to confirm signing out, saying what it does; resolves true only for "Sign out". */
  confirmSignOut: () => Promise<boolean>;
  /** The invite code the app was opened with: the sign-up form starts with it. */
  inviteCode?: string | null;
}

export type AccountField =
  | 'emailField'
  | 'displayNameField'
  | 'codeField'
  | 'inviteCodeField'
  | 'usernameField'
  | 'passwordField';

function describe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export class AccountPageState extends ShownScreenState {
  emailField = '';
  displayNameField = '';
  codeField = '';
  inviteCodeField = '';
  usernameField = '';
  passwordField = '';
  error: string | null = null;
  codeSent = false;
  busy = false;
  signUp = true;
  emailCodeMode = false;

  constructor(private readonly options: AccountPageOptions) {
    super();
    this.inviteCodeField = options.inviteCode ?? '';
  }

  get signedIn(): boolean {
    return this.options.token !== null && this.options.user !== null;
  }

  get user(): UserRecord | null {
    return this.options.user;
  }

  // ---- fields and switches ------------------------------------------------

  setField(field: AccountField, value: string): void {
    this[field] = value;
    this.notify();
  }

  selectSegment(signUp: boolean): void {
    this.signUp = signUp;
    this.error = null;
    this.notify();
  }

  enterCodeMode(): void {
    this.emailCodeMode = true;
    this.codeSent = false;
    this.error = null;
    this.notify();
  }

  leaveCodeMode(): void {
    this.emailCodeMode = false;
    this.codeSent = false;
    this.error = null;
    this.notify();
  }

  /** The main button's action for the current form. */
  mainAction(): Promise<void> {
    if (!this.emailCodeMode) return this.authenticatePassword();
    return this.codeSent ? this.verifyCode() : this.requestCode();
  }

  // ---- requests -------------------------------------------------------------

  private call() {
    const { token, service } = this.options;
    return { service, options: { token, signal: this.controller.signal } };
  }

  /** Optional texts of requests 1 and 3: present only when not empty after trimming. */
  private optionalSignUpTexts(): { displayName?: string; inviteCode?: string } {
    const texts: { displayName?: string; inviteCode?: string } = {};
    const displayName = this.displayNameField.trim();
    const inviteCode = this.inviteCodeField.trim().toUpperCase();
    if (displayName !== '') texts.displayName = displayName;
    if (inviteCode !== '') texts.inviteCode = inviteCode;
    return texts;
  }

  /**
   * The frame shared by the requests: busy and no error while it runs, the
   * failure's text in red afterwards, busy cleared at the end — each step
   * only while the page is still shown.
   */
  private async frame<T>(send: () => Promise<T>, onSuccess: (value: T) => void): Promise<void> {
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      const value = await send();
      if (this.shown) onSuccess(value);
    } catch (error) {
      if (this.shown) this.error = describe(error);
    }
    if (!this.shown) return;
    this.busy = false;
    this.notify();
  }

  private closeWith(result: AccountPageResult): void {
    if (!this.shown) return;
    this.shown = false;
    this.options.close(result);
  }

  requestCode(): Promise<void> {
    const { service, options } = this.call();
    const body = { email: this.emailField.trim(), ...this.optionalSignUpTexts() };
    return this.frame(
      () => requestSignInCode(service, body, options),
      () => {
        this.codeSent = true;
      },
    );
  }

  verifyCode(): Promise<void> {
    const { service, options } = this.call();
    const body = { email: this.emailField.trim(), code: this.codeField.trim() };
    return this.frame(
      () => verifySignInCode(service, body, options),
      (reply) => this.closeWith(reply),
    );
  }

  authenticatePassword(): Promise<void> {
    const { service, options } = this.call();
    // The password is sent exactly as typed.
    const send = this.signUp
      ? (() => {
          const body = {
            email: this.emailField.trim(),
            username: this.usernameField.trim(),
            password: this.passwordField,
            ...this.optionalSignUpTexts(),
          };
          return () => registerAccount(service, body, options);
        })()
      : (() => {
          const body = { emailOrUsername: this.emailField.trim(), password: this.passwordField };
          return () => signInWithPassword(service, body, options);
        })();
    return this.frame(send, (reply) => this.closeWith(reply));
  }

  async deleteAccount(): Promise<void> {
    const confirmed = await this.options.confirmDelete();
    if (!confirmed || !this.shown) return;
    const { service, options } = this.call();
    await this.frame(
      () => deleteAccountOnService(service, options),
      () => this.closeWith({ action: 'deleted' }),
    );
  }

  /**
   * Asks first; then revokes the token on the service, waiting at most 10 seconds, and closes
   * with "signedOut" whatever the service said. The opener forgets the token.
   */
  async signOut(): Promise<void> {
    const confirmed = await this.options.confirmSignOut();
    if (!confirmed || !this.shown) return;
    this.busy = true;
    this.notify();
    const { service, options } = this.call();
    await signOutOnService(service, options);
    this.closeWith({ action: 'signedOut' });
  }
}
