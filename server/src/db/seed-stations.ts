/*
 * Reads the station catalogue from JSON once, when the module loads, and exports it as typed data.
 * Each entry passes a JSON Schema check first, then two checks the schema does not make: charger
 * counts and repeated names. The constant lists of districts, statuses, types and photos feed both
 * the TypeScript types and the schema, so the two agree on the allowed values. A single bad entry
 * throws, and the importing module then fails to load.
 */
import { readFileSync } from 'node:fs';
import { Ajv } from 'ajv';

// The demonstration catalogue, spread over Abidjan's communes, is data: seed-stations.json beside
// this reader. Prices are in FCFA per litre; a station with EV chargers has `ev`.

export const DISTRICTS = [
  'Plateau',
  'Cocody',
  'Deux-Plateaux',
  'Angré',
  'Riviera',
  'Adjamé',
  'Abobo',
  'Yopougon',
  'Attécoubé',
  'Treichville',
  'Marcory',
  'Koumassi',
  'Port-Bouët',
  'Bingerville',
] as const;

export type District = (typeof DISTRICTS)[number];

/**
 * The keys are the values a station's `photo` may take, so renaming one invalidates the catalogue
 * entries that use it.
 */
export const photos = {
  pumps: {
    url: 'https://images.unsplash.com/photo-1545262810-77515befe149?w=800',
    label: "Pompes à carburant sous l'auvent d'une station-service",
  },
  forecourt: {
    url: 'https://images.unsplash.com/photo-1527018601619-a508a2be00cd?w=800',
    label: "Piste d'une station-service avec ses îlots de distribution",
  },
  charger: {
    url: 'https://images.unsplash.com/photo-1593941707882-a5bba14938c7?w=800',
    label: 'Borne de recharge branchée sur une voiture électrique',
  },
} as const;

const STATUSES = ['available', 'busy', 'outOfFuel', 'closed'] as const;
const TYPES = ['fuel', 'ev', 'services'] as const;

export interface SeedStation {
  name: string;
  street: string;
  district: District;
  lat: number;
  lng: number;
  prices: { super: number; superPlus: number | null; diesel: number };
  rating: number;
  reviewCount: number;
  status: (typeof STATUSES)[number];
  type: (typeof TYPES)[number];
  ev?: { slots: number; free: number };
  photo: keyof typeof photos | null;
  phone: string | null;
  openHours: string | null;
  services: string[];
}

const price = { type: 'integer', minimum: 100, maximum: 5000 } as const;
const text = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * Nullable is not optional: the fields using this are also listed as required, so an entry must
 * write null explicitly.
 */
const optionalText = { type: 'string', minLength: 1, maxLength: 200, nullable: true } as const;

/**
 * Must be kept in step with SeedStation by hand, since compile<SeedStation> takes the type on
 * trust. Refusing additional properties means a misspelt optional key such as "evs" is reported
 * instead of silently ignored.
 */
const stationSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'name',
    'street',
    'district',
    'lat',
    'lng',
    'prices',
    'rating',
    'reviewCount',
    'status',
    'type',
    'photo',
    'phone',
    'openHours',
    'services',
  ],
  properties: {
    name: text,
    street: text,
    district: { type: 'string', enum: [...DISTRICTS] },
    // Greater Abidjan.
    lat: { type: 'number', minimum: 5.2, maximum: 5.6 },
    lng: { type: 'number', minimum: -4.2, maximum: -3.8 },
    prices: {
      type: 'object',
      additionalProperties: false,
      required: ['super', 'superPlus', 'diesel'],
      properties: {
        super: price,
        superPlus: { type: 'integer', minimum: 100, maximum: 5000, nullable: true },
        diesel: price,
      },
    },
    rating: { type: 'number', minimum: 0, maximum: 5 },
    reviewCount: { type: 'integer', minimum: 0 },
    status: { type: 'string', enum: [...STATUSES] },
    type: { type: 'string', enum: [...TYPES] },
    ev: {
      type: 'object',
      nullable: true,
      additionalProperties: false,
      required: ['slots', 'free'],
      properties: { slots: { type: 'integer', minimum: 1 }, free: { type: 'integer', minimum: 0 } },
    },
    photo: { type: 'string', enum: [...Object.keys(photos), null], nullable: true },
    phone: optionalText,
    openHours: optionalText,
    services: { type: 'array', items: text },
  },
};

/**
 * With allErrors, one run reports the faults of an entry together instead of stopping at the
 * first.
 */
const checkStation = new Ajv({ allErrors: true }).compile<SeedStation>(stationSchema);

/**
 * The catalogue in `json` (a list of stations), each checked: a wrong or missing field, an EV
 * station reporting more free chargers than it has, or a name given twice stops the seed, naming
 * the station and the field.
 */
export function readSeedStations(json: string, source = 'seed-stations.json'): SeedStation[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new Error(`${source}: expected a list of stations`);
  const names = new Set<string>();
  return list.map((entry: unknown, index) => {
    // Counted from 1, so the entry at index 0 is reported as "station 1".
    const which = `${source}: station ${index + 1}`;
    if (!checkStation(entry)) {
      // The path is empty for a fault on the entry itself, such as a missing name, and is then
      // shown as "/".
      const faults = (checkStation.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`);
      throw new Error(`${which}: ${faults.join('; ')}`);
    }
    // Equal counts pass: 4 free of 4 slots is accepted, 5 of 4 throws. An absent or null `ev`
    // skips the check.
    if (entry.ev && entry.ev.free > entry.ev.slots) throw new Error(`${which}: /ev/free exceeds /ev/slots`);
    // Names must be unique because other seed data, such as the demo payments, refers to stations
    // by name. The comparison is exact, so a difference in case or accents counts as another name.
    if (names.has(entry.name)) throw new Error(`${which}: the name "${entry.name}" is already used`);
    names.add(entry.name);
    return entry;
  });
}

/**
 * The URL is resolved against this module, so the working directory does not matter, but the JSON
 * file must sit beside the module wherever it runs.
 */
export const seedStations: SeedStation[] = readSeedStations(
  readFileSync(new URL('./seed-stations.json', import.meta.url), 'utf8'),
);
