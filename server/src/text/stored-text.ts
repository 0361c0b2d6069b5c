import type { FieldMessages, FieldRule } from '../http/form-schema.js';

// Control characters (NUL among them) and halves of a surrogate pair: PostgreSQL refuses NUL, a
// lone surrogate cannot be written as UTF-8, and none of them can be typed on purpose.
export const FORBIDDEN_CHARACTERS = '[\\p{Cc}\\p{Cs}]';
// The same, with line breaks and tabs allowed, for texts typed in a multi-line box.
const FORBIDDEN_IN_MULTILINE = '[\\p{Cs}\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]';
// Also refused in names that others read: zero-width characters, direction overrides and marks,
// soft hyphens, byte-order marks (format characters), which make copies of someone else's name.
export const FORBIDDEN_IN_NAMES = '[\\p{Cc}\\p{Cs}\\p{Cf}]';

export interface StoredTextRule {
  maxLength: number;
  minLength?: number;
  /** Needs something other than blanks. */
  required?: boolean;
  /** Line breaks and tabs allowed. */
  multiline?: boolean;
  /** Shown to other drivers as a name: format characters refused too. */
  name?: boolean;
  /** A pattern the text must match besides. */
  pattern?: string;
  /** JSON null is taken too (no text). */
  nullable?: boolean;
}

function forbiddenPattern(rule: StoredTextRule): string {
  if (rule.name) return FORBIDDEN_IN_NAMES;
  return rule.multiline ? FORBIDDEN_IN_MULTILINE : FORBIDDEN_CHARACTERS;
}

/**
 * The one reader of every text the server stores: the schema of a body field that refuses the
 * characters above, over-long texts and, when required, blank ones, each with its French text.
 */
export function storedTextField(rule: StoredTextRule, messages: FieldMessages): FieldRule {
  const checks: Record<string, unknown>[] = [];
  if (rule.required) checks.push({ pattern: '\\S' });
  if (rule.pattern !== undefined) checks.push({ pattern: rule.pattern });
  return {
    schema: {
      type: rule.nullable ? ['string', 'null'] : 'string',
      maxLength: rule.maxLength,
      ...(rule.minLength !== undefined && { minLength: rule.minLength }),
      ...(checks.length === 1 && checks[0]),
      ...(checks.length > 1 && { allOf: checks }),
      // Typed, so that null (where allowed) is not taken for a text that breaks the rule.
      not: { type: 'string', pattern: forbiddenPattern(rule) },
    },
    messages,
  };
}
