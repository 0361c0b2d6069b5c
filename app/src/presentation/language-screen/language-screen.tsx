import { ComingSoonPage } from '@/routes/coming-soon-page';

export function LanguageScreen() {
  return <ComingSoonPage title="Langue" />;
}
