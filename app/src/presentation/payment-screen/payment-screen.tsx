import { ComingSoonPage } from '@/routes/coming-soon-page';

export function PaymentScreen() {
  return <ComingSoonPage title="Paiement sécurisé" />;
}
