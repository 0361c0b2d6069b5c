import { ComingSoonPage } from '@/routes/coming-soon-page';
import { LogoutButton } from './widgets/logout-button';

/** The profile tab; until its figures, history and favourites arrive it already lets the user sign out. */
export function ProfileScreen() {
  return (
    <ComingSoonPage title="Mon Profil">
      <LogoutButton />
    </ComingSoonPage>
  );
}
