import { ComingSoonPage } from '@/routes/coming-soon-page';

export function PaymentMethodsScreen() {
  return <ComingSoonPage title="Méthodes de paiement" />;
}
