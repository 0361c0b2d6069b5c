import { ComingSoonPage } from '@/routes/coming-soon-page';

export function ProfileScreen() {
  return <ComingSoonPage title="Mon Profil" />;
}
