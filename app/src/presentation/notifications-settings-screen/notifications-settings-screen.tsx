import { ComingSoonPage } from '@/routes/coming-soon-page';

export function NotificationsSettingsScreen() {
  return <ComingSoonPage title="Notifications" />;
}
