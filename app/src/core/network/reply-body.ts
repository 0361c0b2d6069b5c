import type { JsonValue } from './json';

/** Content types decoded as JSON: application/json, text/json and any "+json" type. */
function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Decodes a reply body that has been read as UTF-8 text: JSON types into JSON values (an empty
 * body is null), anything else kept as the text. Throws SyntaxError for malformed JSON.
 */
export function decodeReplyBody(contentType: string | null, text: string): JsonValue {
  if (!isJsonType(contentType)) return text;
  return text.trim() === '' ? null : (JSON.parse(text) as JsonValue);
}
