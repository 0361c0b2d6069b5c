import { ComingSoonPage } from '@/routes/coming-soon-page';

export function NavigateScreen() {
  return <ComingSoonPage title="Navigation" />;
}
