import { showDialog } from '@/core/navigation/overlays';
import dialogStyles from '@/widgets/dark-dialog.module.css';
import styles from './confirm-dialog.module.css';

type Props = { title: string; text: string; confirmLabel: string; close: (confirmed: boolean) => void };

/** A question with "Annuler" (focused first, the safe answer) and the action in the error colour. */
function ConfirmDialog({ title, text, confirmLabel, close }: Props) {
  return (
    <div className={styles.dialog}>
      <h2 className={dialogStyles.title}>{title}</h2>
      <p className={dialogStyles.text}>{text}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.cancel}
          autoFocus
          // Marked in the DOM too, so the dialog's host leaves the focus here.
          ref={(button) => button?.setAttribute('autofocus', '')}
          onClick={() => close(false)}
        >
          Annuler
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** True only when the user chose the action; Escape or "Annuler" give false. */
export async function confirmAction(title: string, text: string, confirmLabel: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} close={close} />
  ));
  return answer === true;
}
