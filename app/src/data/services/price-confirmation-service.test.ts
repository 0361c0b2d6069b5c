/*
 * Drives the price confirmation client against a local test server, with the device's geolocation
 * replaced by a fake. A test first gets the service and the fake from priceService, queues a reply
 * on the server, then calls confirmPrice and looks at the recorded requests, the parsed result or
 * the rejection. The order matters: confirmPrice settles the position before it posts, so the fake
 * must hold its permission and reading by then. The server and the fake are shared state between
 * set-up and assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';
import type { FakeGeolocation } from '../../../test/fakes/fake-geolocation';

// Vitest hoists this call above the imports, so the service's own import of the platform module
// resolves to the fake.
vi.mock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));

const server = setUpBackendTestServer();
/**
 * The error classes are imported along with the service because toBeInstanceOf compares class
 * identity; a copy from another module graph would not match.
 */
async function priceService() {
  server.pointApiHere();
  // The fake first, so that the service's imports find that same instance.
  const fake = (await import('@/platform/geolocation')).geolocation as FakeGeolocation;
  fake.permission = 'whileInUse';
  fake.nextReading = { latitude: 5.3335, longitude: -4.0125, heading: 0 };
  const [{ PriceConfirmationService }, { JsonFormatError }, { ApiException }] = await Promise.all([
    import('./price-confirmation-service'),
    import('@/data/models/json-fields'),
    import('@/core/network/api-exception'),
  ]);
  return { service: PriceConfirmationService.instance, JsonFormatError, ApiException, fake };
}

/**
 * The first argument overrides the confirmation, the second the station. The names are mixed: the
 * diesel price is price_diesel, but its date is gasoil_updated_at and the fuel is 'gasoil', which
 * is why 'diesel' serves as an unknown fuel below.
 */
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
    super_updated_at: '2026-12-20T10:00:00.000Z',
    gasoil_updated_at: '2026-12-01T08:00:00.000Z',
    super_plus_updated_at: null,
    prices_updated_at: '2026-12-20T10:00:00.000Z',
    ...station,
  },
  message: 'Merci\u202f! Le prix est confirmé.',
});

describe('PriceConfirmationService', () => {
  it('posts the fuel, the price and where the driver stands, and reads the station’s new prices and ages', async () => {
    const { service } = await priceService();
    server.answer(
      201,
      reply(
        { fuel: 'gasoil', price: 690, status: 'waiting' },
        { gasoil_updated_at: null, prices_updated_at: null },
      ),
    );
    const result = await service.confirmPrice(8, 'gasoil', 690);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/stations/8/prices' });
    expect(JSON.parse(server.requests[0].body)).toEqual({
      fuel: 'gasoil',
      price: 690,
      lat: 5.3335,
      lng: -4.0125,
    });
    expect(result.superUpdatedAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(result.dieselUpdatedAt).toBeNull();
    // The 690 comes from the confirmation and the 715 from the station, so a waiting price does
    // not replace the station's shown one.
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

  it.each([
    { name: 'location is refused', set: (fake: FakeGeolocation) => (fake.permission = 'deniedForever') },
    { name: 'the reading fails', set: (fake: FakeGeolocation) => (fake.nextReading = new Error('timeout')) },
  ])('says "Rapprochez-vous…" and sends nothing when $name', async ({ set }) => {
    const { service, ApiException, fake } = await priceService();
    // Must follow priceService, which resets the fake to a granted permission and a good reading.
    set(fake);
    // Kept as one promise so that class and text are checked on the same failure, without a second
    // call.
    const failure = service.confirmPrice(8, 'super', 875);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Rapprochez-vous de la station pour confirmer son prix.');
    // An empty request list proves that the missing position stops the call before the post.
    expect(server.requests).toHaveLength(0);
  });

  it('passes the backend’s French refusal on as an ApiException', async () => {
    const { service, ApiException } = await priceService();
    server.answer(429, { message: 'Réessayez dans 45 minutes.' });
    const failure = service.confirmPrice(8, 'super', 870);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Réessayez dans 45 minutes.');
  });
});
