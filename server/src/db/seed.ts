import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/password-hasher.js';
import { PaymentRepository } from '../repositories/payment-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { UserRepository } from '../repositories/user-repository.js';
import { demoPaymentRows } from './seed-payments.js';
import { photos, seedStations, type SeedStation } from './seed-stations.js';
import type { Database, NewStation } from './tables.js';

export interface DemoAccount {
  email: string;
  password: string;
}

export const DEMO_NAME = 'Awa Koné';

function toRow(station: SeedStation): NewStation {
  const photo = station.photo === null ? null : photos[station.photo];
  return {
    name: station.name,
    address: `${station.street}, ${station.district}, Abidjan`,
    lat: station.lat,
    lng: station.lng,
    price_super: station.prices.super,
    price_super_plus: station.prices.superPlus,
    price_diesel: station.prices.diesel,
    rating: station.rating,
    review_count: station.reviewCount,
    status: station.status,
    has_ev: station.ev ? 1 : 0,
    ev_slots: station.ev?.slots ?? 0,
    ev_free: station.ev?.free ?? 0,
    image_url: photo?.url ?? '',
    semantic_label: photo?.label ?? '',
    type: station.type,
    phone: station.phone,
    open_hours: station.openHours,
  };
}

async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [users, stations] = await Promise.all([
    db.selectFrom('users').select('id').limit(1).execute(),
    db.selectFrom('stations').select('id').limit(1).execute(),
  ]);
  return users.length === 0 && stations.length === 0;
}

/** Fills a new database with the Abidjan stations and the demo account; leaves any other alone. */
export async function seedIfEmpty(db: Kysely<Database>, demo: DemoAccount): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  const passwordHash = await hashPassword(demo.password);
  await db.transaction().execute(async (trx) => {
    const stations = new StationRepository(trx);
    const stationIds = new Map<string, number>();
    for (const station of seedStations) {
      stationIds.set(station.name, await stations.insert(toRow(station), station.services));
    }
    const user = await new UserRepository(trx).create({
      name: DEMO_NAME,
      email: demo.email,
      passwordHash,
      googleSubject: null,
    });
    const payments = new PaymentRepository(trx);
    for (const row of demoPaymentRows(user.id, stationIds, new Date())) await payments.insert(row);
  });
  return true;
}
