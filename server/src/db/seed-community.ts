// Community members of the demonstration data, with their reviews, reports and votes. Members have
// no password and an address on the reserved ".invalid" domain: nobody can sign in as them, by
// password or by linking a Google account through its e-mail.
import type { SeedStation } from './seed-stations.js';

export const seedMembers = [
  { name: 'Koffi Yao', email: 'koffi.yao@membres.tarvio.invalid' },
  { name: 'Aminata Traoré', email: 'aminata.traore@membres.tarvio.invalid' },
  { name: 'Jean-Marc Kouassi', email: 'jean-marc.kouassi@membres.tarvio.invalid' },
  { name: 'Fatou Diabaté', email: 'fatou.diabate@membres.tarvio.invalid' },
  { name: 'Serge Bamba', email: 'serge.bamba@membres.tarvio.invalid' },
  { name: 'Mariam Ouattara', email: 'mariam.ouattara@membres.tarvio.invalid' },
  { name: "Éric N'Guessan", email: 'eric.nguessan@membres.tarvio.invalid' },
  { name: 'Adjoua Kouamé', email: 'adjoua.kouame@membres.tarvio.invalid' },
] as const;

const comments = [
  'Personnel accueillant et pompes rapides.',
  'Prix corrects, mais il faut parfois attendre aux heures de pointe.',
  'Station propre, la boutique est bien fournie.',
  null,
  'Bon accueil, le paiement mobile passe sans souci.',
  'Toilettes à revoir, sinon rien à dire.',
  'Toujours du carburant quand les autres sont en rupture.',
  null,
  'Gonflage bien indiqué et gratuit.',
  'Un peu plus chère que les stations voisines.',
  'Ouverte tard, pratique en rentrant du travail.',
  null,
];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface SeedReview {
  member: number;
  rating: number;
  comment: string | null;
  createdAt: string;
}

/**
 * Between two and eight reviews (more for the stations drivers talk about most), whose average is
 * the station's catalogue rating to one decimal where whole stars allow it.
 */
export function seedReviewsOf(station: SeedStation, index: number, now: Date): SeedReview[] {
  const count = Math.min(seedMembers.length, Math.max(2, Math.round(station.reviewCount / 25)));
  // Never a perfect 5: a seeded station always has one less glowing review.
  const total = Math.min(5 * count - 1, Math.max(count, Math.round(station.rating * count)));
  const base = Math.floor(total / count);
  const raised = total - base * count;
  return Array.from({ length: count }, (_, k) => ({
    member: (index + k * 3) % seedMembers.length,
    // Which reviews get the extra star turns with the station, so lists do not all read alike.
    rating: (k + index) % count < raised ? base + 1 : base,
    comment: comments[(index * 5 + k * 7) % comments.length],
    createdAt: new Date(now.getTime() - (6 + k * 97 + (index % 11) * 29) * HOUR_MS).toISOString(),
  }));
}

export interface SeedReport {
  member: number;
  type: string;
  createdAt: string;
  voters: number[];
}

const typeByStatus: Record<SeedStation['status'], string> = {
  available: 'confirmed',
  busy: 'queue',
  outOfFuel: 'outOfFuel',
  closed: 'closed',
};

/**
 * One or two recent reports on every other station, agreeing with its status (a free charger on an
 * EV station), each confirmed by a few other members; never dated before the current UTC month.
 */
export function seedReportsOf(station: SeedStation, index: number, now: Date): SeedReport[] {
  if (index % 2 === 1) return [];
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  const types = [typeByStatus[station.status]];
  if (station.ev && station.ev.free > 0 && index % 4 === 0) types.push('ev');
  return types.map((type, k) => {
    const member = (index * 3 + k) % seedMembers.length;
    const at = Math.max(monthStart, now.getTime() - (12 + index * 41 + k * 170) * MINUTE_MS);
    const voterCount = (index + k) % 5;
    const voters = Array.from({ length: voterCount }, (_, v) => (member + 1 + v) % seedMembers.length);
    return { member, type, createdAt: new Date(at).toISOString(), voters };
  });
}
