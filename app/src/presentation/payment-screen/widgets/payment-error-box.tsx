import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './payment-error-box.module.css';

/** Why the last payment did not go through; read out as soon as it appears. */
export function PaymentErrorBox({ message }: { message: string }) {
  return (
    <p className={styles.box} role="alert">
      <Icon svg={errorSvg} size={20} className={styles.icon} />
      <span>{message}</span>
    </p>
  );
}
