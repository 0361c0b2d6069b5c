// The shapes of the API's replies. Fastify writes each reply from its schema, so a field missing here
// never leaves the server.

type Schema = Record<string, unknown>;

/**
 * Shared building blocks. A field needing more keywords spreads one into a new object, as `{
 * ...text, format: 'email' }` does, so the constant stays unchanged for the other fields.
 */
const integer = { type: 'integer' };
const number = { type: 'number' };
const text = { type: 'string' };
const flag = { type: 'boolean' };
const timestamp = { type: 'string', format: 'date-time' };
/**
 * The new type must come after the spread, or the schema's own type would win. From timestamp it
 * makes type ['string', 'null'] and keeps the date-time format. Inside object() such a field may
 * be null but must still be present.
 */
const orNull = (schema: { type: string } & Schema) => ({ ...schema, type: [schema.type, 'null'] });

/** An object of exactly these fields; all are present unless listed in `optional`. */
export function object(properties: Record<string, Schema>, optional: string[] = []): Schema {
  // For properties message and errors with optional ['errors'], required comes out as ['message'].
  // A name in `optional` that is not among the properties has no effect.
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    additionalProperties: false,
  };
}

const list = (items: Schema) => ({ type: 'array', items });

export const errorReply = object(
  {
    message: { ...text, description: 'Le texte à montrer, en français' },
    errors: {
      type: 'object',
      description: 'Pour 422 : les textes de chaque champ refusé',
      additionalProperties: list(text),
    },
  },
  ['errors'],
);

export const messageReply = object({ message: text });

export const visitCountReply = object({ visits: integer });

/**
 * Only these three fields of a user go out, even when a handler passes an object holding more.
 */
const publicUser = object({ id: integer, name: text, email: { ...text, format: 'email' } });

export const userReply = publicUser;
export const profileReply = object({ user: publicUser });
export const confirmationReply = object({ confirm_with: { ...text, enum: ['password', 'google'] } });
/**
 * device_token may be absent but not null, as its schema is plain text.
 */
export const sessionReply = object({ user: publicUser, token: text, device_token: text }, ['device_token']);

/**
 * Unknown prices are told in two ways: price_super is a plain integer that holds 0, while
 * price_super_plus can be null. status_report sets its nullable type by hand, because object()
 * returns a Schema whose type TypeScript cannot see as a string, which orNull requires. An
 * `examples` list only documents values, where an enum would define the allowed set.
 */
const station = object({
  id: integer,
  name: text,
  address: text,
  lat: number,
  lng: number,
  price_super: { ...integer, description: 'F CFA par litre ; 0 quand aucun prix n’est connu' },
  price_super_plus: orNull(integer),
  price_diesel: integer,
  rating: number,
  review_count: integer,
  status: { ...text, examples: ['available', 'busy', 'outOfFuel', 'closed'] },
  has_ev: flag,
  ev_slots: integer,
  ev_free: integer,
  image_url: text,
  semantic_label: text,
  type: { ...text, examples: ['fuel', 'ev'] },
  phone: orNull(text),
  open_hours: orNull(text),
  services: list(text),
  favorited: flag,
  // Each fuel's price age; prices_updated_at is the latest of them.
  super_updated_at: orNull(timestamp),
  gasoil_updated_at: orNull(timestamp),
  super_plus_updated_at: orNull(timestamp),
  prices_updated_at: orNull(timestamp),
  status_report: {
    ...object({
      type: { ...text, examples: ['outOfFuel', 'queue', 'closed', 'confirmed'] },
      reported_at: timestamp,
      confirmations: integer,
    }),
    type: ['object', 'null'],
    description: 'Le signalement de la communauté qui donne le statut ; null quand celui du catalogue tient',
  },
});

export const stationListReply = object({ stations: list(station) });

/**
 * The author is reduced to a name, so neither the user's id nor the e-mail address goes out with a
 * review.
 */
const review = object({
  id: integer,
  rating: integer,
  comment: orNull(text),
  user: object({ name: text }),
  created_at: timestamp,
});

export const reviewListReply = object({ reviews: list(review) });
export const reviewPostedReply = object({
  review,
  station_rating: number,
  station_review_count: integer,
  message: text,
});

/**
 * The station here is a smaller shape of its own, not the `station` schema above, so a field added
 * there does not appear in this reply.
 */
export const priceEntryReply = object({
  confirmation: object({
    id: integer,
    fuel: { type: 'string', enum: ['super', 'gasoil'] },
    price: integer,
    status: { type: 'string', enum: ['shown', 'waiting'] },
    created_at: timestamp,
  }),
  station: object({
    id: integer,
    price_super: integer,
    price_diesel: integer,
    super_updated_at: orNull(timestamp),
    gasoil_updated_at: orNull(timestamp),
    super_plus_updated_at: orNull(timestamp),
    prices_updated_at: orNull(timestamp),
  }),
  message: text,
});

/**
 * The station key must be present even when its value is null, so clients have to handle a payment
 * without a station.
 */
const transaction = object({
  id: integer,
  station: { ...object({ id: integer, name: text }), type: ['object', 'null'] },
  amount: integer,
  fuel_type: text,
  method: text,
  created_at: timestamp,
});

export const paymentReply = object({ transaction });
export const paymentListReply = object({ transactions: list(transaction) });

/**
 * Describes the shape only, as in '2024-05': the last two digits are not limited to 01 to 12.
 */
const monthText = { type: 'string', pattern: '^\\d{4}-\\d{2}$' };

export const spendingReply = object({
  months: list(object({ month: monthText, amount: integer, litres: orNull(number) })),
});

/**
 * One list per fuel; a fuel with no points is an empty array, not null.
 */
const pricePoints = list(object({ at: timestamp, price: integer }));

export const priceHistoryReply = object({
  station_id: integer,
  since: timestamp,
  until: timestamp,
  super: pricePoints,
  gasoil: pricePoints,
});

/**
 * A month with a price for just one fuel carries null for the other, not 0.
 */
export const officialHistoryReply = object({
  months: list(object({ month: monthText, price_super: orNull(integer), price_diesel: orNull(integer) })),
});

export const officialPricesReply = object({
  month: { type: 'string', pattern: '^\\d{4}-\\d{2}$' },
  price_super: orNull(integer),
  price_diesel: orNull(integer),
  decree_reference: orNull(text),
});

/**
 * voted, mine and outdated_voted depend on who is asking, so a report built for one viewer cannot
 * be reused for another.
 */
const report = object({
  id: integer,
  type: text,
  station: object({ id: integer, name: text }),
  user: object({ name: text }),
  votes_count: integer,
  voted: flag,
  /** The viewer's own report: it takes no vote from them. */
  mine: flag,
  created_at: timestamp,
  expires_at: timestamp,
  current: flag,
  outdated_votes_count: integer,
  outdated_voted: flag,
});

export const reportListReply = object({ reports: list(report) });
export const reportPostedReply = object({ report, message: text });
export const reportReply = object({ report });
export const voteReply = object({ voted: flag, votes_count: integer });
/**
 * The my_ fields accept no null, so a viewer who has reported nothing still needs a number in
 * each.
 */
export const leaderboardReply = object({
  top_contributors: list(object({ name: text, score: integer })),
  my_score: integer,
  my_rank: integer,
  my_report_count: integer,
});

export const healthReply = object({ status: { type: 'string', enum: ['ok'] } });
export const notReadyReply = object({ status: { type: 'string', enum: ['unavailable'] }, message: text });
