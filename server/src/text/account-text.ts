import { FORBIDDEN_CHARACTERS, FORBIDDEN_IN_NAMES } from './stored-text.js';

// Zero-width spaces and joiners, soft hyphens, direction marks, byte-order marks: invisible, and
// enough to make a look-alike of someone's address.
const INVISIBLE = /\p{Cf}/gu;
const FORBIDDEN = new RegExp(FORBIDDEN_CHARACTERS, 'u');
const FORBIDDEN_IN_NAME = new RegExp(FORBIDDEN_IN_NAMES, 'u');

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
// One "@", something on each side, a dot in the domain, no blanks.
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const EMAIL = new RegExp(EMAIL_PATTERN, 'u');

/**
 * The one spelling an address is stored and looked up by: composed (NFC), lower case, without
 * invisible characters or a trailing dot after the domain. Null when what remains is no address.
 */
export function canonicalEmail(raw: string): string | null {
  if (FORBIDDEN.test(raw)) return null;
  const email = raw.normalize('NFC').replace(INVISIBLE, '').trim().toLowerCase().replace(/\.+$/, '');
  return EMAIL.test(email) && email.length <= EMAIL_MAX_LENGTH ? email : null;
}

/**
 * A display name as stored: composed and trimmed; null when it breaks the registration rules or
 * holds a character that would let it pass for another driver's name.
 */
export function canonicalName(raw: string): string | null {
  if (FORBIDDEN_IN_NAME.test(raw)) return null;
  const name = raw.normalize('NFC').trim();
  return name !== '' && name.length <= NAME_MAX_LENGTH ? name : null;
}
