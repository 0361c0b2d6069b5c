import { ComingSoonPage } from '@/routes/coming-soon-page';

export function CommunityScreen() {
  return <ComingSoonPage title="Communauté" />;
}
