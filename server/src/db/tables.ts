import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Timestamps are written as ISO-8601 texts by the application.
type Timestamp = string;

// SQLite hands booleans back as 0/1, PostgreSQL as true/false; both accept 0/1 on write.
export type SqlBoolean = ColumnType<boolean | number, number, number>;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Always stored lower-cased, so the unique index is case-insensitive. */
  email: string;
  /** Null for accounts created through Google only. */
  password_hash: string | null;
  google_subject: string | null;
  created_at: Timestamp;
  /** When the owner followed a link sent to this address; null until then. */
  email_verified_at: ColumnType<Timestamp | null, Timestamp | null | undefined>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: Timestamp;
  revoked_at: Timestamp | null;
  /** Pushed forward while the session is in use; a session past it is refused and pruned. */
  expires_at: Timestamp;
}

export interface StationsTable {
  id: Generated<number>;
  name: string;
  address: string;
  lat: number;
  lng: number;
  price_super: number;
  price_super_plus: number | null;
  price_diesel: number;
  rating: number;
  review_count: number;
  status: string;
  has_ev: SqlBoolean;
  ev_slots: number;
  ev_free: number;
  image_url: string;
  semantic_label: string;
  type: string;
  phone: string | null;
  open_hours: string | null;
  /** The latest of the three fuel ages below; null when none is known. */
  prices_updated_at: Timestamp | null;
  /** "node/123" or "way/45" for a station imported from OpenStreetMap; null for others. */
  osm_id: ColumnType<string | null, string | null | undefined, string | null>;
  brand: ColumnType<string | null, string | null | undefined, string | null>;
  operator: ColumnType<string | null, string | null | undefined, string | null>;
  /** Fuels as OpenStreetMap tags them, comma-separated ("diesel,octane_95"). */
  fuels: ColumnType<string | null, string | null | undefined, string | null>;
  /** Charging sockets and their counts ("type2:2,chademo:1"). */
  sockets: ColumnType<string | null, string | null | undefined, string | null>;
  /** When an import last failed to find this OpenStreetMap station (it is then shown closed). */
  osm_missing_since: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  /** When each fuel's shown price was last set or confirmed; null when nobody knows. */
  super_updated_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  gasoil_updated_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  super_plus_updated_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

export interface StationServicesTable {
  station_id: number;
  sort_order: number;
  name: string;
}

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  station_id: number;
  created_at: Timestamp;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  station_id: number | null;
  /** Whole francs CFA. */
  amount: number;
  fuel_type: string;
  method: string;
  idempotency_key: string | null;
  /** Francs per litre the station showed for the fuel when paid; null when unknown or not sold by the litre. */
  price_per_litre: number | null;
  created_at: Timestamp;
}

/** One row per driver and station they set out for; the first time only. */
export interface StationVisitsTable {
  user_id: number;
  station_id: number;
  created_at: Timestamp;
}

export interface IdempotentRepliesTable {
  id: Generated<number>;
  user_id: number;
  idempotency_key: string;
  request_hash: string;
  /** Null while the write runs. */
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: Timestamp;
}

export interface ReviewsTable {
  id: Generated<number>;
  user_id: number;
  station_id: number;
  /** 1 to 5. */
  rating: number;
  /** Null when the author wrote none (a blank comment is stored as null). */
  comment: string | null;
  /** When the review was last written: posting again replaces it. */
  created_at: Timestamp;
}

export interface CommunityReportsTable {
  id: Generated<number>;
  user_id: number;
  station_id: number;
  /** One of REPORT_TYPES. */
  type: string;
  created_at: Timestamp;
}

export interface ReportVotesTable {
  report_id: number;
  user_id: number;
  created_at: Timestamp;
}

/** A driver's word that a report no longer holds. */
export interface ReportOutdatedVotesTable {
  report_id: number;
  user_id: number;
  created_at: Timestamp;
}

export interface SignInFailuresTable {
  id: Generated<number>;
  /** The e-mail as normalised for look-ups, whether or not an account has it. */
  email: string;
  /** "address:…" or "device:…": an account is locked for one client at a time. */
  client: ColumnType<string, string | undefined>;
  created_at: Timestamp;
}

export interface AccountLinksTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'verify' | 'reset';
  /** SHA-256 of the token in the link; the token itself is only in the e-mail. */
  token_hash: string;
  /** The address the link was sent to, which following it proves. */
  email: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  used_at: Timestamp | null;
}

export interface KnownDevicesTable {
  /** SHA-256 of the device token the app keeps; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: Timestamp;
}

export interface RateLimitWindowsTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface OfficialPricesTable {
  /** "YYYY-MM". */
  month: string;
  /** Maximum retail price per litre in francs CFA; null when not known for that month. */
  price_super: number | null;
  price_diesel: number | null;
  /** The decree or notice that set the month's prices; null when it cannot be cited. */
  decree_reference: string | null;
  recorded_at: Timestamp;
}

export interface PriceConfirmationsTable {
  id: Generated<number>;
  user_id: number;
  station_id: number;
  /** "super" or "gasoil". */
  fuel: string;
  /** Francs CFA per litre, as read on the pump. */
  price: number;
  /** True while the entry's hour is still to be judged (it neither matched nor was agreed with). */
  waiting: SqlBoolean;
  /** True once the entry earned its author points: its price was shown with it among its supporters. */
  credited: SqlBoolean;
  created_at: Timestamp;
}

export interface StationPriceHistoryTable {
  id: Generated<number>;
  station_id: number;
  /** "super" or "gasoil". */
  fuel: string;
  /** Francs CFA per litre. */
  price: number;
  /** When the station came to show it (the price's own date, as in prices_updated_at). */
  shown_at: Timestamp;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  stations: StationsTable;
  station_services: StationServicesTable;
  favorites: FavoritesTable;
  payments: PaymentsTable;
  station_visits: StationVisitsTable;
  idempotent_replies: IdempotentRepliesTable;
  reviews: ReviewsTable;
  community_reports: CommunityReportsTable;
  report_votes: ReportVotesTable;
  report_outdated_votes: ReportOutdatedVotesTable;
  sign_in_failures: SignInFailuresTable;
  known_devices: KnownDevicesTable;
  account_links: AccountLinksTable;
  rate_limit_windows: RateLimitWindowsTable;
  official_prices: OfficialPricesTable;
  price_confirmations: PriceConfirmationsTable;
  station_price_history: StationPriceHistoryTable;
}

export type UserRow = Selectable<UsersTable>;
export type StationRow = Selectable<StationsTable>;
export type NewStation = Insertable<StationsTable>;
export type NewPayment = Insertable<PaymentsTable>;
