/*
 * Lists the notification settings with a switch for each. The stored values are read once on
 * mount, and a spinner shows until they arrive. After that, `writes` sits on top of them: a press
 * goes to it, it saves through `SettingsService`, and its notifications redraw the rows. What a
 * switch shows is thus the loaded value as adjusted by `writes`.
 */
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import sellSvg from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { useEffect, useId, useState } from 'react';
import { useListenable } from '@/core/change-notifier';
import { OptimisticWrites } from '@/core/optimistic-writes';
import {
  SettingsService,
  type NotificationName,
  type NotificationPrefs,
} from '@/core/services/settings-service';
import { Icon } from '@/widgets/icon';
import { SettingsPage } from '@/widgets/settings-page';
import styles from './notifications-settings-screen.module.css';

/**
 * `key` is both the field read from the stored settings and the name the setting is saved under,
 * so it must match the service's names.
 */
type NotificationItem = {
  key: NotificationName;
  title: string;
  subtitle: string;
  icon: string;
  color: string;
};

/**
 * The order here is the order on screen.
 */
export const notificationItems: readonly NotificationItem[] = [
  {
    key: 'community',
    title: 'Signalements communauté',
    subtitle: 'Nouveaux signalements près de vous',
    icon: flagSvg,
    color: 'rgb(255 107 0)',
  },
  {
    key: 'promos',
    title: 'Promotions',
    subtitle: 'Offres et réductions sur le carburant',
    icon: sellSvg,
    color: 'rgb(139 92 246)',
  },
  {
    key: 'payments',
    title: 'Confirmations de paiement',
    subtitle: 'Confirmations et reçus de transaction',
    icon: receiptLongSvg,
    color: 'rgb(34 197 94)',
  },
];

/** The three notification switches, each stored as soon as it is flipped. */
export function NotificationsSettingsScreen() {
  // Null means not read yet and keeps the spinner up. A flip does not update this state; the newer
  // value lives in `writes`.
  const [stored, setStored] = useState<NotificationPrefs | null>(null);
  // Flips of one switch are written in order; a refused write shows the stored value again.
  const [writes] = useState(
    () =>
      new OptimisticWrites<NotificationName, boolean>(async (name, value) => {
        await SettingsService.instance.setNotificationPref(name, value);
        return value;
      }),
  );
  // `writes` is one object for the life of the screen, so React sees no change in it; this
  // subscription is what redraws the rows.
  useListenable(writes);

  useEffect(() => {
    // Cleared by the cleanup function, so a read that finishes after the screen has closed sets no
    // state.
    let shown = true;
    SettingsService.instance.getNotificationPrefs().then(
      (prefs) => {
        if (shown) setStored(prefs);
      },
      () => undefined, // the progress indicator stays
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <SettingsPage title="Notifications">
      {stored === null ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
        </div>
      ) : (
        <div className={styles.card}>
          {notificationItems.map((item) => {
            // A setting missing from the stored values counts as on.
            const loaded = stored[item.key] ?? true;
            // The same `loaded` value goes to `valueOf` and to `write`, so both start from one
            // base. A press asks for the opposite of what is shown, which may already differ from
            // `loaded` after an earlier flip.
            const on = writes.valueOf(item.key, loaded);
            return (
              <NotificationRow
                key={item.key}
                item={item}
                on={on}
                onToggle={() => void writes.write(item.key, loaded, !on)}
              />
            );
          })}
        </div>
      )}
    </SettingsPage>
  );
}

/**
 * Holds no on/off state of its own: the switch shows `on` and reports a press.
 */
function NotificationRow({
  item,
  on,
  onToggle,
}: {
  item: NotificationItem;
  on: boolean;
  onToggle: () => void;
}) {
  // Gives each row its own id prefix, so the switch's label and description point to the texts of
  // its own row.
  const id = useId();
  return (
    <div className={styles.row}>
      <span className={styles.tile} style={{ color: item.color }}>
        <Icon svg={item.icon} size={20} />
      </span>
      <span className={styles.texts}>
        <span id={`${id}-title`} className={styles.title}>
          {item.title}
        </span>
        <span id={`${id}-subtitle`} className={styles.subtitle}>
          {item.subtitle}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
        className={styles.switch}
        onClick={onToggle}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}
