/**
 * The question asked before a sign-in replaces progress that this phone
 * synced with another account: that progress is removed from the phone (it
 * stays in the other account's copy on the service) and the new account's
 * own copy is loaded instead. Nothing of it is merged into the new account.
 */
import { tr, trFormat } from '../i18n/copy';
import { Text } from '../i18n/Text';
import { Button } from '../ui/buttons';
import type { CloseFn, NavigatorApi } from '../ui/navigator';
import styles from './AccountPage.module.css';

function ReplaceProgressDialog({ email, close }: { email: string; close: CloseFn<boolean> }) {
  return (
    <div>
      <Text as="h2" className={styles.dialogTitle}>
        Replace the progress on this phone?
      </Text>
      <p className={styles.dialogText}>
        {trFormat(
          'The progress on this phone was synced with another account. If you sign in as {email}, it is removed from this phone and replaced by the progress saved in this account. The other account keeps what it synced.',
          // Isolated, so an address keeps its order inside a right-to-left text.
          [['email', '\u2068' + email + '\u2069']],
        )}
      </p>
      <div className={styles.dialogActions}>
        <Button variant="text" onClick={() => close(false)}>
          <Text>Cancel</Text>
        </Button>
        <Button variant="filled" onClick={() => close(true)}>
          <Text>Replace progress</Text>
        </Button>
      </div>
    </div>
  );
}

/** Asks the learner; true only for "Replace progress" (dismissing the dialog is a no). */
export async function confirmProgressReplacement(
  navigator: NavigatorApi,
  email: string,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <ReplaceProgressDialog email={email} close={close} />,
    { label: tr('Replace the progress on this phone?') },
  );
  return answer === true;
}
