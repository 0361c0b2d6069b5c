/*
 * Draws the sign-out button, which disables itself while the controller's logout runs and then
 * replaces the whole navigation stack with the login screen.
 */
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import { useState } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { appNavigator } from '@/core/navigation/navigator';
import { useIsShown } from '@/core/use-is-shown';
import { Icon } from '@/widgets/icon';
import styles from './logout-button.module.css';

/** Signs out without confirmation; the local session ends even when the backend cannot be reached. */
export function LogoutButton() {
  const shown = useIsShown();
  const [busy, setBusy] = useState(false);

  const handleLogout = async () => {
    setBusy(true);
    await AuthController.instance.logout();
    // Read after the await, because the user may have moved on during the sign-out and should not
    // be pulled away from another screen.
    if (shown.current) void appNavigator.pushNamedAndRemoveUntil('/login-screen');
  };

  return (
    <button type="button" className={styles.button} disabled={busy} onClick={() => void handleLogout()}>
      <Icon svg={logoutSvg} size={20} />
      Se déconnecter
    </button>
  );
}
