import { useCallback, useEffect, useRef, useState } from 'react';
import { SettingsService } from '@/core/services/settings-service';
import { useIsShown } from '@/core/use-is-shown';
import { isPaymentMethodId } from '@/widgets/payment-method/payment-methods';
import { PaymentMethodWidget } from '@/widgets/payment-method/payment-method-widget';
import { SettingsPage } from '@/widgets/settings-page';
import styles from './payment-methods-screen.module.css';

const known = (id: string) => (isPaymentMethodId(id) ? id : 'orange');

/** The default mobile-money method, stored as soon as it is chosen. */
export function PaymentMethodsScreen() {
  const [selectedMethod, setSelectedMethod] = useState<string | null>(null);
  // What the store holds as far as this screen knows: a failed write puts it back on screen.
  const stored = useRef<string | null>(null);
  const lastWrite = useRef(0);
  const shown = useIsShown();

  useEffect(() => {
    SettingsService.instance.getDefaultPaymentMethod().then(
      (method) => {
        if (!shown.current || stored.current !== null) return;
        stored.current = known(method);
        setSelectedMethod((current) => current ?? known(method));
      },
      () => {
        if (shown.current) setSelectedMethod((current) => current ?? 'orange');
      },
    );
  }, [shown]);

  const selectMethod = useCallback(
    (id: string) => {
      const previous = stored.current;
      const write = ++lastWrite.current;
      setSelectedMethod(id);
      SettingsService.instance.setDefaultPaymentMethod(id).then(
        () => {
          stored.current = id;
        },
        () => {
          // Only the latest choice decides what is shown; an older failure changes nothing.
          if (shown.current && write === lastWrite.current)
            setSelectedMethod(stored.current ?? previous ?? 'orange');
        },
      );
    },
    [shown],
  );

  return (
    <SettingsPage title="Méthodes de paiement">
      {selectedMethod === null ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
        </div>
      ) : (
        <PaymentMethodWidget selectedMethod={selectedMethod} onMethodSelected={selectMethod} />
      )}
    </SettingsPage>
  );
}
