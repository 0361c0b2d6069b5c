import { ComingSoonPage } from '@/routes/coming-soon-page';

export function ThemeScreen() {
  return <ComingSoonPage title="Thème" />;
}
