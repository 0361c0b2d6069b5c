import type { UserRow } from '../db/tables.js';

/** The user as the app sees it: never the hash or the Google subject. */
export interface PublicUser {
  id: number;
  name: string;
  email: string;
}

export function toPublicUser(row: UserRow): PublicUser {
  return { id: row.id, name: row.name, email: row.email };
}
