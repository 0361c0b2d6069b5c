import { ComingSoonPage } from '@/routes/coming-soon-page';

export function StationDetailScreen() {
  return <ComingSoonPage title="Détails de la station" />;
}
