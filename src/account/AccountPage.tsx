/**
 * The account page: create an account, sign in with a password or an
 * e-mailed code, sign out, or delete the account. It stores nothing and
 * closes with an `AccountPageResult` for its opener to apply.
 *
 * Props:
 * - `token` — the signed-in learner's bearer token, or null/absent when
 *   opened signed out (the first-run flow). While the page holds a token the
 *   sign-in requests carry it as a bearer header too.
 * - `user` — the signed-in learner's `UserRecord`, or null/absent. The
 *   signed-in view is shown only when both `token` and `user` are present.
 * - `onClose(result?)` — the navigator's close function: called once with
 *   the result ({ token, user } after a sign-in, { action: 'signedOut' },
 *   { action: 'deleted' }); the back action closes with no result.
 * - `service` — optional: how to reach the service. By default the app's
 *   HTTP client and timers from `useAppServices()` and the build's apiBase.
 * - `uploadStatus` — optional: whether a completed step still waits for an
 *   upload, observed while the page is open; the signed-in view then says
 *   "Waiting to sync".
 *
 * Open it with
 *   navigator.push<AccountPageResult>((close) => <AccountPage service={service} onClose={close} />)
 * and accept a sign-in only through `acceptedSignIn(result)`.
 */
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { UserRecord } from '../../protocol';
import { tr, uiText } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import {
  Button,
  Card,
  confirmAction,
  Icon,
  SegmentedSelector,
  Spinner,
  TextField,
  TopBar,
  useNavigator,
  type CloseFn,
} from '../ui';
import { AccountPageState, type AccountPageResult } from './AccountPageState';
import type { ServiceContext } from './client';
import { PlatformContext } from '../ui/platformContext';
import styles from './AccountPage.module.css';

export type { AccountPageResult } from './AccountPageState';
export { acceptedSignIn } from './AccountPageState';

/**
 * The token, user and service given at mount are the ones the page works with until it closes,
 * because they are copied into its state object once. New values for onClose and uploadStatus are
 * followed while the page is open. To show a different learner, mount the page afresh instead of
 * passing new props.
 */
export interface AccountPageProps {
  token?: string | null;
  user?: UserRecord | null;
  onClose: (result?: AccountPageResult) => void;
  /** The service the page talks to; the page keeps the one it opened with. */
  service: ServiceContext;
  uploadStatus?: UploadStatus;
}

/** Whether progress on this phone still waits for an upload, with news when that changes. */
export interface UploadStatus {
  /**
   * Read during rendering and again after a notification, so it has to answer at once, from
   * memory, and give the same answer until something has really changed.
   */
  pending(): boolean;
  /**
   * Returns the function that ends the subscription. React receives both methods detached from
   * their object, so an implementation must not rely on "this": use arrow functions or bound
   * methods.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * One shared object instead of a default built inside the component: its subscribe function keeps
 * the same identity between renders, so React has no reason to subscribe again. The inner empty
 * function is needed because React calls whatever subscribe returned when the page goes away.
 */
const NOTHING_PENDING: UploadStatus = { pending: () => false, subscribe: () => () => {} };

/** Moves the focus to the next text field of the page (the keyboard's "next" action). */
function focusNextField(container: RefObject<HTMLElement | null>): void {
  // The inputs come in document order, which is the order the learner sees. Before the column is
  // mounted the ref is null and the list is empty, so nothing is focused.
  const inputs = [...(container.current?.querySelectorAll('input') ?? [])];
  // In the sign-up form the order is display name, email, username, password, invite code. With
  // the focus on the email field the index is 1, and input 2, the username, gets the focus next.
  // When none of the inputs has the focus the index is -1, so the first one is taken.
  const index = inputs.findIndex((input) => input === document.activeElement);
  // After the last input there is no next element, and the optional call leaves the focus where it
  // is.
  inputs[index + 1]?.focus();
}

/**
 * Answers through close: false keeps the account, true deletes it. The dialog sends no request
 * itself; deleteAccount in the page state waits for the answer and does the work.
 */
function DeleteDialog({ close }: { close: CloseFn<boolean> }) {
  return (
    <div>
      <Text as="h2" className={styles.dialogTitle}>
        Delete your Miravo account?
      </Text>
      <Text as="p" className={styles.dialogText}>
        Your account and synced learning progress will be permanently deleted. Progress saved only
        on this phone will also be cleared.
      </Text>
      <div className={styles.dialogActions}>
        <Button variant="text" onClick={() => close(false)}>
          <Text>Keep account</Text>
        </Button>
        <Button variant="filled" className={styles.dangerButton} onClick={() => close(true)}>
          <Text>Delete account</Text>
        </Button>
      </div>
    </div>
  );
}

/**
 * Draws the forms and passes what the learner does on to one AccountPageState, which holds the
 * typed texts, the mode flags, the busy flag and the error, and sends the requests. Nothing typed
 * is kept in component state, so a field's value changes only through state.setField and the
 * redraw that follows. The component itself decides just which fields and labels fit the current
 * flags.
 */
export function AccountPage({
  token = null,
  user = null,
  onClose,
  service,
  uploadStatus = NOTHING_PENDING,
}: AccountPageProps) {
  // The return value is not used. The labels made with tr(...) are worked out during rendering, so
  // another language reaches them only through a new render.
  useInterfaceLanguage();
  // Re-renders the page when the answer of pending() changes, so the waiting line comes and goes
  // while the page stays open.
  const waitingToSync = useSyncExternalStore(uploadStatus.subscribe, uploadStatus.pending);
  const navigator = useNavigator();
  // The setter is dropped on purpose: a later service prop is ignored, so requests from one
  // opening of the page cannot be split between two services.
  const [context] = useState(service);
  // Without a platform provider, or without a code in the launch link, this is null and the invite
  // field starts empty. It is read on each render, but only the first value counts, because the
  // state below is built once.
  const launchInvite = useContext(PlatformContext)?.launchLink.inviteCode() ?? null;
  // The state object is built once and would otherwise hold on to the first onClose. Going through
  // this ref lets a reply that arrives several renders later call the current one.
  const onCloseRef = useRef(onClose);
  // Updated in an effect, after the render has been committed, so a render that React throws away
  // cannot leave its callback behind.
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  // The initialiser function runs at mount, not on each render, so the texts typed so far and a
  // running request survive redraws. Passing a ready-made object instead would construct a new
  // state on each render just to discard it.
  const [state] = useState(
    () =>
      new AccountPageState({
        token,
        user,
        service: context,
        inviteCode: launchInvite,
        // Reads the ref at the moment of closing, not when the state is built.
        close: (result) => onCloseRef.current(result),
        // A dialog that is dismissed need not answer with true or false. Comparing with true turns
        // such an answer into a no, so deletion takes an explicit press of the delete button.
        confirmDelete: () =>
          navigator
            .showDialog<boolean>((close) => <DeleteDialog close={close} />, {
              label: tr('Delete your Miravo account?'),
            })
            .then((answer) => answer === true),
        // The state waits for this answer before it sets busy or contacts the service, so
        // declining leaves the page as it was.
        confirmSignOut: () =>
          confirmAction(navigator, {
            title: uiText('Sign out?'),
            text: uiText(
              'This phone stops syncing with your account and returns to the welcome screens. Your course progress stays on this phone.',
            ),
            confirm: uiText('Sign out'),
          }),
      }),
  );
  // Called for the redraw alone; the snapshot is not used. The fields are read straight from the
  // mutable state object below, so a change made there without notify() stays invisible, and React
  // redraws only if getSnapshot returns a different value after the notification.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The state object stays the same for the life of the page, so this pairs attach with mounting
  // and detach with leaving. React's StrictMode runs attach, detach and attach again in
  // development, so attach must leave the state usable after an earlier detach.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Wraps both forms, so focusNextField finds whichever inputs are drawn at that moment.
  const column = useRef<HTMLDivElement>(null);
  // A refusal is shown under the form, often below the fold of a phone:
  // bring it into view when it appears.
  const errorLine = useRef<HTMLParagraphElement>(null);
  // Runs after the alert line has been drawn, when its ref is set. The same refusal twice in a row
  // scrolls again, because a new request first resets the error to null and so the text changes
  // both times. "nearest" does not move a line that is already in view, and the optional call
  // covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (state.error !== null) errorLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [state.error]);

  // The record's email is checked at run time; when it is absent or not a text, the signed-in line
  // shows no address.
  const email = typeof state.user?.email === 'string' ? state.user.email : '';
  // Code mode and the sign-up switch are independent flags. Entering code mode leaves signUp
  // alone, so going back returns to the segment chosen before. That is why the fields below test
  // both flags: with code and signUp both true, the form shows the email field but no username or
  // password.
  const code = state.emailCodeMode;
  const signUp = state.signUp;

  // The main button's label follows the same flags that mainAction() tests, and the two must
  // change together. With code mode on and codeSent false it reads "Email me a sign-in code" and
  // requests one; once codeSent is true it verifies the typed code. The error line stands after
  // both views, so a failed deletion is shown to a signed-in learner as well. The back action
  // calls onClose directly with no result.
  return (
    <>
      <TopBar title={tr('Your Miravo account')} onBack={() => onClose()} />
      <div className={styles.scroll} data-testid="account-page">
        <div className={styles.column} ref={column}>
          <section className={styles.header}>
            <span className={styles.sparkle}>
              <Icon name="stars" size={28} />
            </span>
            {state.signedIn ? (
              <>
                <Text as="h2" className={styles.headline}>
                  Your learning, wherever you go.
                </Text>
                <p className={styles.headerBody}>
                  <Text>Signed in as</Text> {email}
                </p>
              </>
            ) : (
              <>
                <Text as="h2" className={styles.headline}>
                  Keep your learning close.
                </Text>
                <Text as="p" className={styles.headerBody}>
                  Create a free account to back up progress and continue on another device.
                </Text>
              </>
            )}
          </section>

          {state.signedIn ? (
            <>
              <Card>
                <Text as="p" className={styles.note}>
                  Your account is active. Progress syncs when you finish a learning activity and
                  whenever you sign in on a new device.
                </Text>
                {waitingToSync && (
                  <p className={styles.pending} role="status">
                    <Icon name="refresh" size={18} />
                    <Text>Waiting to sync</Text>
                  </p>
                )}
              </Card>
              <Button
                variant="outlined"
                icon="logout"
                fullWidth
                disabled={state.busy}
                onClick={() => void state.signOut()}
              >
                <Text>Sign out</Text>
              </Button>
              <Button
                variant="text"
                className={styles.danger}
                disabled={state.busy}
                onClick={() => void state.deleteAccount()}
              >
                <Text>Delete account and synced progress</Text>
              </Button>
            </>
          ) : (
            <>
              {code ? (
                <div className={styles.start}>
                  <Button variant="text" icon="arrow_back" onClick={() => state.leaveCodeMode()}>
                    <Text>Back to username and password</Text>
                  </Button>
                </div>
              ) : (
                <SegmentedSelector
                  segments={[
                    { value: 'up', label: <Text>Sign up</Text>, icon: 'person_add' },
                    { value: 'in', label: <Text>Sign in</Text>, icon: 'login' },
                  ]}
                  value={signUp ? 'up' : 'in'}
                  onChange={(value) => state.selectSegment(value === 'up')}
                />
              )}

              {/* The fields sit on a white card: their fill is close to the page's own colour. */}
              <div className={styles.formCard}>
                {signUp && !code && (
                  <TextField
                    label={tr('Display name')}
                    value={state.displayNameField}
                    onChange={(value) => state.setField('displayNameField', value)}
                    autoComplete="name"
                    autoCapitalize="words"
                    action="next"
                    onAction={() => focusNextField(column)}
                  />
                )}

                <TextField
                  label={code || signUp ? tr('Email address') : tr('Username or email')}
                  value={state.emailField}
                  onChange={(value) => state.setField('emailField', value)}
                  keyboard={code || signUp ? 'email' : 'text'}
                  autoComplete={signUp ? 'email' : 'username'}
                  autoCapitalize="none"
                  action="next"
                  onAction={() => focusNextField(column)}
                />

                {signUp && !code && (
                  <TextField
                    label={tr('Username')}
                    hint={tr('3–24 letters, numbers or underscores')}
                    value={state.usernameField}
                    onChange={(value) => state.setField('usernameField', value)}
                    autoComplete="username"
                    autoCapitalize="none"
                    action="next"
                    onAction={() => focusNextField(column)}
                  />
                )}

                {!code && (
                  <TextField
                    label={tr('Password')}
                    {...(signUp ? { hint: tr('At least 10 characters') } : {})}
                    value={state.passwordField}
                    onChange={(value) => state.setField('passwordField', value)}
                    obscure
                    autoComplete={signUp ? 'new-password' : 'current-password'}
                    autoCapitalize="none"
                    action="done"
                    onAction={() => void state.authenticatePassword()}
                  />
                )}

                {signUp && !code && (
                  <TextField
                    label={tr('Invite code (optional)')}
                    hint={tr('Your friend gets a bonus game after your first lesson.')}
                    value={state.inviteCodeField}
                    onChange={(value) => state.setField('inviteCodeField', value)}
                    maxLength={12}
                    autoComplete="off"
                    autoCapitalize="characters"
                  />
                )}

                {code && state.codeSent && (
                  <>
                    <TextField
                      label={tr('6-digit sign-in code')}
                      hint={tr('Check your inbox. Code expires in 10 minutes.')}
                      value={state.codeField}
                      onChange={(value) => state.setField('codeField', value)}
                      keyboard="numeric"
                      maxLength={6}
                      autoComplete="one-time-code"
                      action="done"
                      onAction={() => void state.verifyCode()}
                    />
                    <div className={styles.end}>
                      <Button
                        variant="text"
                        disabled={state.busy}
                        onClick={() => void state.requestCode()}
                      >
                        <Text>Send a new code</Text>
                      </Button>
                    </div>
                  </>
                )}
              </div>

              <Text as="p" className={styles.note}>
                Signing in saves and syncs your learning progress to this account. You can delete
                your account and synced progress in Settings.
              </Text>

              <Button
                fullWidth
                className={styles.mainButton}
                disabled={state.busy}
                onClick={() => void state.mainAction()}
              >
                {state.busy ? (
                  <span className={styles.smallSpinner}>
                    <Spinner label={tr('Please wait…')} />
                  </span>
                ) : (
                  <Icon name={code && state.codeSent ? 'verified_user' : 'drafts'} size={20} />
                )}
                <Text>
                  {state.busy
                    ? 'Please wait…'
                    : code
                      ? state.codeSent
                        ? 'Verify and continue'
                        : 'Email me a sign-in code'
                      : signUp
                        ? 'Create account'
                        : 'Sign in'}
                </Text>
              </Button>

              {!code && (
                <div className={styles.centre}>
                  <Button variant="text" onClick={() => state.enterCodeMode()}>
                    <Icon name="mail" size={20} />
                    <Text>Trouble with your password? Sign in by email code</Text>
                  </Button>
                </div>
              )}
            </>
          )}

          {state.error !== null && (
            <p className={styles.error} role="alert" ref={errorLine}>
              <Text>{state.error}</Text>
            </p>
          )}
        </div>
      </div>
    </>
  );
}
