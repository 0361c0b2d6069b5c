import { describe, expect, it } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';

const server = setUpBackendTestServer();
async function priceService() {
  server.pointApiHere();
  const [{ PriceConfirmationService }, { JsonFormatError }, { ApiException }] = await Promise.all([
    import('./price-confirmation-service'),
    import('@/data/models/json-fields'),
    import('@/core/network/api-exception'),
  ]);
  return { service: PriceConfirmationService.instance, JsonFormatError, ApiException };
}

const reply = (confirmation: Record<string, unknown> = {}, station: Record<string, unknown> = {}) => ({
  confirmation: {
    id: 4,
    fuel: 'super',
    price: 875,
    status: 'shown',
    created_at: '2026-12-20T10:00:00.000Z',
    ...confirmation,
  },
  station: {
    id: 8,
    price_super: 875,
    price_diesel: 715,
    prices_updated_at: '2026-12-20T10:00:00.000Z',
    ...station,
  },
  message: 'Merci ! Le prix est confirmé.',
});

describe('PriceConfirmationService', () => {
  it('posts the fuel and price and reads the station’s new prices and age', async () => {
    const { service } = await priceService();
    server.answer(201, reply({ fuel: 'gasoil', price: 690, status: 'waiting' }, { prices_updated_at: null }));
    const result = await service.confirmPrice(8, 'gasoil', 690);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/stations/8/prices' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ fuel: 'gasoil', price: 690 });
    expect([result.fuel, result.price, result.status, result.priceSuper, result.priceDiesel]).toEqual([
      'gasoil',
      690,
      'waiting',
      875,
      715,
    ]);
    expect(result.pricesUpdatedAt).toBeNull();
    expect(result.createdAt.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });

  it.each([
    { name: 'an unknown status', body: reply({ status: 'accepted' }) },
    { name: 'an unknown fuel', body: reply({ fuel: 'diesel' }) },
    { name: 'a price as text', body: reply({ price: '875' }) },
    { name: 'no station', body: { ...reply(), station: undefined } },
    { name: 'an impossible date', body: reply({}, { prices_updated_at: '2026-02-30T10:00:00Z' }) },
  ])('fails a reply with $name', async ({ body }) => {
    const { service, JsonFormatError } = await priceService();
    server.answer(201, body);
    await expect(service.confirmPrice(8, 'super', 875)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes the backend’s French refusal on as an ApiException', async () => {
    const { service, ApiException } = await priceService();
    server.answer(429, { message: 'Réessayez dans 45 minutes.' });
    const failure = service.confirmPrice(8, 'super', 870);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Réessayez dans 45 minutes.');
  });
});
