import { ComingSoonPage } from '@/routes/coming-soon-page';

export function HelpFaqScreen() {
  return <ComingSoonPage title="Aide & FAQ" />;
}
