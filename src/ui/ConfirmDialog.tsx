/**
 * A yes/no question asked before an action the learner might not mean: its
 * title, what will happen, and two buttons. Texts are English interface
 * texts, shown translated.
 */
import { tr } from '../i18n/copy';
import { Text } from '../i18n/Text';
import { Button } from './buttons';
import type { CloseFn, NavigatorApi } from './navigator';
import styles from './ConfirmDialog.module.css';

export interface Confirmation {
  title: string;
  /** What the action will do, said before it is done. */
  text: string;
  confirm: string;
  cancel?: string;
}

function ConfirmDialog({ question, close }: { question: Confirmation; close: CloseFn<boolean> }) {
  return (
    <div>
      <Text as="h2" className={styles.title}>
        {question.title}
      </Text>
      <Text as="p" className={styles.text}>
        {question.text}
      </Text>
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close(false)}>
          <Text>{question.cancel ?? 'Cancel'}</Text>
        </Button>
        <Button variant="filled" onClick={() => close(true)}>
          <Text>{question.confirm}</Text>
        </Button>
      </div>
    </div>
  );
}

/** Asks the question; true only for the confirm button (dismissing the dialog is a no). */
export async function confirmAction(
  navigator: NavigatorApi,
  question: Confirmation,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <ConfirmDialog question={question} close={close} />,
    { label: tr(question.title) },
  );
  return answer === true;
}
