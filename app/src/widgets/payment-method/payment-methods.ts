/** One mobile-money method; `color` is its brand colour, the card's fill and border are it faded. */
export type PaymentMethodEntry = {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** Brand colour as "r g b", so that the card can fade it with an alpha. */
  readonly rgb: string;
  readonly recommended: boolean;
};

/** The methods in display order; their ids are what the settings store and the backend hold. */
export const PAYMENT_METHODS: readonly PaymentMethodEntry[] = Object.freeze([
  {
    id: 'orange',
    name: 'Orange Money',
    subtitle: 'Paiement mobile Orange',
    rgb: '255 102 0',
    recommended: true,
  },
  { id: 'mtn', name: 'MTN MoMo', subtitle: 'Paiement mobile MTN', rgb: '255 204 0', recommended: false },
  { id: 'moov', name: 'Moov Money', subtitle: 'Paiement mobile Moov', rgb: '0 102 204', recommended: false },
]);

export function isPaymentMethodId(id: string): boolean {
  return PAYMENT_METHODS.some((method) => method.id === id);
}
