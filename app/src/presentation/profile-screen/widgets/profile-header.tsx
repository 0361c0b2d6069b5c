/*
 * Shows the profile title, the button that opens the edit screen, and a card identifying the
 * current user. The user comes from the shared auth controller, while the badge is decided by the
 * caller through a prop.
 */
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import { Icon } from '@/widgets/icon';
import styles from './profile-header.module.css';

/**
 * Title, edit button and who is signed in; follows the session, so a saved name shows at once. The
 * "Contributeur actif" badge is earned by posting reports.
 */
export function ProfileHeader({ activeContributor }: { activeContributor: boolean }) {
  // Subscribes to the controller, so a change it announces renders the header again. The user may
  // be missing, for instance once a sign-out has cleared it; the card then falls back to "?",
  // "Utilisateur" and a blank e-mail instead of failing.
  const { user } = useListenable(AuthController.instance);
  return (
    <header>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>Mon Profil</h1>
        <button
          type="button"
          className={styles.edit}
          aria-label="Éditer le profil"
          onClick={() => void appNavigator.pushNamed('/edit-profile-screen')}
        >
          <Icon svg={editSvg} size={20} />
        </button>
      </div>
      <div className={styles.card}>
        <div className={styles.avatar} aria-hidden="true">
          {user?.initials ?? '?'}
          <span className={styles.onlineDot} />
        </div>
        <div className={styles.identity}>
          <p className={styles.name} data-testid="profile-name">
            {user?.name ?? 'Utilisateur'}
          </p>
          <p className={styles.email}>{user?.email ?? ''}</p>
          {activeContributor && (
            <span className={styles.badge}>
              <Icon svg={starSvg} size={14} />
              Contributeur actif
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
