import { ComingSoonPage } from '@/routes/coming-soon-page';

export function EditProfileScreen() {
  return <ComingSoonPage title="Éditer le profil" />;
}
