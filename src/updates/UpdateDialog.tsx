import { Text, useInterfaceLanguage } from '../i18n/Text';
import { Button } from '../ui/buttons';
import type { CloseFn } from '../ui/navigator';
import { offerTexts, type UpdateOffer } from './updateCheck';
import styles from './updates.module.css';

/** "Update to …?" with the release notes: "Later" answers false, "Download update" true. */
export function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: CloseFn<boolean> }) {
  useInterfaceLanguage();
  const { title, notes, note } = offerTexts(offer);
  // The release notes come from the service in any language, and an untranslated
  // title is English: each takes the direction of its own text.
  return (
    <div data-testid="update-dialog">
      <h2 className={styles.title} dir="auto">
        {title}
      </h2>
      <p className={styles.notes} dir="auto">
        {notes}
      </p>
      <p className={styles.text} dir="auto">
        {note}
      </p>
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
