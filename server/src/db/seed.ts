import { sql, type Kysely } from 'kysely';
import { PasswordHasher } from '../auth/password-hasher.js';
import { FavoriteRepository } from '../repositories/favorite-repository.js';
import { PaymentRepository } from '../repositories/payment-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { UserRepository } from '../repositories/user-repository.js';
import { roundRating } from '../services/review-service.js';
import {
  seedMembers,
  seedReportsOf,
  seedReviewsOf,
  type SeedReport,
  type SeedReview,
} from './seed-community.js';
import { isPostgres } from './database.js';
import { demoFavoriteStations } from './seed-favorites.js';
import { demoPaymentRows } from './seed-payments.js';
import { photos, seedStations, type SeedStation } from './seed-stations.js';
import type { Database, NewStation } from './tables.js';

export interface DemoAccount {
  email: string;
  password: string;
}

export const DEMO_NAME = 'Awa Koné';

const SEED_LOCK = 7_270_001;

const MEMBERS_JOINED_DAYS_AGO = 90;

// Hours since each station's prices were last set, in turn: most recent, some over a week old. The
// stations whose prices are over a week old (the 6th and 9th of every twelve) still carry January
// 2025's prices, above the latest official maximum; the others carry November 2025's.
const PRICE_AGES_HOURS = [2, 20, 5, 50, 9, 240, 30, 3, 400, 12, 70, 1];

// The station's figures are those of its seeded reviews, as after any posted review.
function toRow(station: SeedStation, reviews: SeedReview[], pricesUpdatedAt: Date): NewStation {
  const photo = station.photo === null ? null : photos[station.photo];
  return {
    name: station.name,
    address: `${station.street}, ${station.district}, Abidjan`,
    lat: station.lat,
    lng: station.lng,
    price_super: station.prices.super,
    price_super_plus: station.prices.superPlus,
    price_diesel: station.prices.diesel,
    rating: roundRating(reviews.reduce((sum, review) => sum + review.rating, 0) / reviews.length),
    review_count: reviews.length,
    status: station.status,
    has_ev: station.ev ? 1 : 0,
    ev_slots: station.ev?.slots ?? 0,
    ev_free: station.ev?.free ?? 0,
    image_url: photo?.url ?? '',
    semantic_label: photo?.label ?? '',
    type: station.type,
    phone: station.phone,
    open_hours: station.openHours,
    // Every fuel's price was set then.
    prices_updated_at: pricesUpdatedAt.toISOString(),
  };
}

async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [users, stations] = await Promise.all([
    db.selectFrom('users').select('id').limit(1).execute(),
    db.selectFrom('stations').select('id').limit(1).execute(),
  ]);
  return users.length === 0 && stations.length === 0;
}

/**
 * Fills a new database with the Abidjan stations, their members' reviews and this month's reports
 * and votes, and the demo account with a few payments and favourites; leaves any other database alone.
 */
export async function seedIfEmpty(
  db: Kysely<Database>,
  demo: DemoAccount,
  passwords?: PasswordHasher,
): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  // Without the server's hasher, a one-off one for this single hash.
  const hasher = passwords ?? new PasswordHasher(undefined, 1);
  let passwordHash: string;
  try {
    passwordHash = await hasher.hash(demo.password);
  } finally {
    if (!passwords) await hasher.close();
  }
  const now = new Date();
  return db.transaction().execute(async (trx) => {
    // Instances starting together on one new PostgreSQL database seed it once: the others wait
    // here, then find it filled. (SQLite has one writer at a time anyway.)
    if (isPostgres(db)) await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (!(await isEmpty(trx))) return false;
    const users = new UserRepository(trx);
    const memberIds: number[] = [];
    for (const member of seedMembers) {
      // Members joined long before their reviews, the oldest of which are some six weeks old.
      const createdAt = new Date(now.getTime() - MEMBERS_JOINED_DAYS_AGO * 86_400_000).toISOString();
      memberIds.push(
        (await users.create({ ...member, passwordHash: null, googleSubject: null, createdAt })).id,
      );
    }
    const stations = new StationRepository(trx);
    const stationIds = new Map<string, number>();
    for (const [index, station] of seedStations.entries()) {
      const reviews = seedReviewsOf(station, index, now);
      const pricesUpdatedAt = new Date(
        now.getTime() - PRICE_AGES_HOURS[index % PRICE_AGES_HOURS.length] * 3_600_000,
      );
      const stationId = await stations.insert(toRow(station, reviews, pricesUpdatedAt), station.services);
      stationIds.set(station.name, stationId);
      await insertCommunity(trx, stationId, reviews, seedReportsOf(station, index, now), memberIds);
    }
    const user = await users.create({
      name: DEMO_NAME,
      email: demo.email,
      passwordHash,
      googleSubject: null,
    });
    const payments = new PaymentRepository(trx);
    for (const row of demoPaymentRows(user.id, stationIds, now)) await payments.insert(row);
    const favorites = new FavoriteRepository(trx);
    for (const name of demoFavoriteStations) {
      const stationId = stationIds.get(name);
      if (stationId === undefined) throw new Error(`demo favourite: no seeded station named ${name}`);
      await favorites.add(user.id, stationId);
    }
    return true;
  });
}

async function insertCommunity(
  trx: Kysely<Database>,
  stationId: number,
  reviews: SeedReview[],
  reports: SeedReport[],
  memberIds: number[],
): Promise<void> {
  await trx
    .insertInto('reviews')
    .values(
      reviews.map((review) => ({
        user_id: memberIds[review.member],
        station_id: stationId,
        rating: review.rating,
        comment: review.comment,
        created_at: review.createdAt,
      })),
    )
    .execute();
  for (const report of reports) {
    const { id } = await trx
      .insertInto('community_reports')
      .values({
        user_id: memberIds[report.member],
        station_id: stationId,
        type: report.type,
        created_at: report.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const voter of report.voters) {
      await trx
        .insertInto('report_votes')
        .values({ report_id: id, user_id: memberIds[voter], created_at: report.createdAt })
        .execute();
    }
  }
}
