import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import { useId } from 'react';
import { Icon } from '@/widgets/icon';
import { PaymentMethodCard } from './payment-method-card';
import { PAYMENT_METHODS } from './payment-methods';
import styles from './payment-method-widget.module.css';

type Props = {
  /** The chosen method's id; an id outside the table marks no card. */
  selectedMethod: string;
  onMethodSelected: (id: string) => void;
};

/** The mobile-money methods, one card each, and the security note. Holds no choice of its own. */
export function PaymentMethodWidget({ selectedMethod, onMethodSelected }: Props) {
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Mode de paiement
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className={styles.cards}>
        {PAYMENT_METHODS.map((method) => (
          <PaymentMethodCard
            key={method.id}
            method={method}
            selected={method.id === selectedMethod}
            onTap={() => onMethodSelected(method.id)}
          />
        ))}
      </div>
      <p className={styles.note}>
        <Icon svg={shieldSvg} size={20} className={styles.noteIcon} />
        <span>Vos données de paiement sont chiffrées et sécurisées. TARVIO ne stocke pas vos codes PIN.</span>
      </p>
    </section>
  );
}
