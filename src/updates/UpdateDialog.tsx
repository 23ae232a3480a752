import { Text, useInterfaceLanguage } from '../app/Text';
import { Button } from '../ui/buttons';
import type { CloseFn } from '../ui/navigator';
import { offerTexts, type UpdateOffer } from './updateCheck';
import styles from './updates.module.css';

/** "Update to …?" with the release notes: "Later" answers false, "Download update" true. */
export function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: CloseFn<boolean> }) {
  useInterfaceLanguage();
  const { title, text } = offerTexts(offer);
  return (
    <div data-testid="update-dialog">
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close(false)}>
          <Text>Later</Text>
        </Button>
        <Button variant="filled" onClick={() => close(true)}>
          <Text>Download update</Text>
        </Button>
      </div>
    </div>
  );
}
