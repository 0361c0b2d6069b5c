import type { StationModel } from '@/data/models/station-model';
import { favoriteWrite, setFavorite, shownFavorite } from '@/data/writes/favorite-write';
import { profileFigures } from './profile-figures';
import type { Loaded } from '@/core/query/loaded';
import { useProfileData } from './use-profile-data';
import { FavoriteStationsSection } from './widgets/favorite-stations-section';
import { LogoutButton } from './widgets/logout-button';
import { PaymentHistorySection } from './widgets/payment-history-section';
import { ProfileFiguresRow } from './widgets/profile-figures-row';
import { ProfileHeader } from './widgets/profile-header';
import { SettingsList } from './widgets/settings-list';
import { SpendingSection } from './widgets/spending-section';
import styles from './profile-screen.module.css';

/**
 * The signed-in user's page: identity, activity figures, spending, recent payments, favourite stations, the
 * settings screens and sign-out. Favourites are dropped through the app-wide favourite writes, so a
 * refused removal brings back that one station only, and every other screen shows the same flags.
 */
export function ProfileScreen() {
  const { payments, spending, favorites: loaded, standing, visits, position } = useProfileData();
  const pending = favoriteWrite.usePending();

  const favorites: Loaded<readonly StationModel[]> =
    loaded.status === 'loaded'
      ? {
          status: 'loaded',
          value: loaded.value.filter((station) => shownFavorite(station.id, true, pending)),
        }
      : loaded;
  const favoriteCount: Loaded<number> =
    favorites.status === 'loaded' ? { status: 'loaded', value: favorites.value.length } : favorites;

  const remove = (station: StationModel) => setFavorite(station.id, false);

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <ProfileHeader activeContributor={standing.status === 'loaded' && standing.value.myReportCount > 0} />
        <ProfileFiguresRow figures={profileFigures(visits, favoriteCount, standing)} />
        <SpendingSection spending={spending} />
        <PaymentHistorySection payments={payments} />
        <FavoriteStationsSection favorites={favorites} position={position} onRemove={remove} />
        <SettingsList />
        <LogoutButton />
      </div>
    </main>
  );
}
