import { ComingSoonPage } from '@/routes/coming-soon-page';

export function AboutScreen() {
  return <ComingSoonPage title="À propos" />;
}
