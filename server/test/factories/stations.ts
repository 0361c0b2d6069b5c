/*
 * Fills a complete station row from fixed defaults, a module-wide counter and the caller's
 * overrides, then lets the repository insert it with its services and passes on the id.
 */
import type { FastifyInstance } from 'fastify';
import type { NewStation } from '../../src/db/tables.js';
import { StationRepository } from '../../src/repositories/station-repository.js';

let sequence = 0;

/** Puts one station straight into the database (there is no API to create them). */
export async function insertStation(
  app: FastifyInstance,
  overrides: Partial<NewStation> = {},
  services: string[] = ['Boutique', 'Gonflage'],
): Promise<number> {
  // Raised before it is read, so the first call names its row Station 1 and the second Station 2.
  sequence += 1;
  return new StationRepository(app.db).insert(
    {
      name: `Station ${sequence}`,
      address: `Rue ${sequence}, Cocody, Abidjan`,
      lat: 5.35,
      lng: -3.99,
      price_super: 875,
      price_super_plus: 925,
      price_diesel: 715,
      rating: 4.2,
      review_count: 10,
      status: 'available',
      has_ev: 0,
      ev_slots: 0,
      ev_free: 0,
      image_url: '',
      semantic_label: '',
      type: 'fuel',
      phone: null,
      open_hours: null,
      ...overrides,
    },
    services,
  );
}
