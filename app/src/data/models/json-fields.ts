import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { parseStrictDateTime } from '@/core/text/strict-date-time';

/** A record's JSON does not have the form the record needs; the whole record (or list) fails. */
export class JsonFormatError extends TypeError {
  override readonly name = 'JsonFormatError';
}

function fail(record: string, key: string, expected: string): never {
  throw new JsonFormatError(`${record}: "${key}" must be ${expected}`);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** Reads the keys of one JSON object for one kind of record, failing with the record's name. */
export class JsonFields {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  private value(key: string): JsonValue | undefined {
    return this.json[key];
  }

  /** A JSON integer, never converted. */
  integer(key: string): number {
    const value = this.value(key);
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : fail(this.record, key, 'an integer');
  }

  /** Integer rule: integers as they are, other numbers truncated toward zero, integer texts parsed. */
  toInt(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return Math.trunc(value);
    if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number.parseInt(value, 10);
    return fail(this.record, key, 'an integer, a number or an integer text');
  }

  /** Floating rule: any number, or a text holding a decimal number. */
  toDouble(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
    return fail(this.record, key, 'a number or a number text');
  }

  text(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : fail(this.record, key, 'a text');
  }

  /** An ISO-8601 date-time text, read strictly (see parseStrictDateTime). */
  dateTime(key: string): Date {
    const value = this.value(key);
    const date = typeof value === 'string' ? parseStrictDateTime(value) : null;
    return date ?? fail(this.record, key, 'an ISO-8601 date-time');
  }

  boolean(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : fail(this.record, key, 'a boolean');
  }

  /** Absent or null gives null; otherwise the integer rule. */
  optionalToInt(key: string): number | null {
    return this.isAbsent(key) ? null : this.toInt(key);
  }

  /** Absent or null gives null; otherwise it must be a text. */
  optionalText(key: string): string | null {
    return this.isAbsent(key) ? null : this.text(key);
  }

  /** Absent or null gives null; otherwise a strict ISO-8601 date-time. */
  optionalDateTime(key: string): Date | null {
    return this.isAbsent(key) ? null : this.dateTime(key);
  }

  /** Absent or null gives the fallback; otherwise it must be a boolean. */
  optionalBoolean(key: string, fallback: boolean): boolean {
    return this.isAbsent(key) ? fallback : this.boolean(key);
  }

  /** Absent or null gives an empty list; otherwise a list made only of texts. */
  textList(key: string): readonly string[] {
    if (this.isAbsent(key)) return Object.freeze([]);
    const value = this.value(key);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      return fail(this.record, key, 'a list of texts');
    }
    return Object.freeze([...(value as string[])]);
  }

  /** A nested JSON object. */
  object(key: string): JsonObject {
    const value = this.value(key);
    return isJsonObject(value) ? value : fail(this.record, key, 'an object');
  }

  /** Absent or null gives null; otherwise a nested JSON object. */
  optionalObject(key: string): JsonObject | null {
    return this.isAbsent(key) ? null : this.object(key);
  }

  private isAbsent(key: string): boolean {
    const value = this.value(key);
    return value === undefined || value === null;
  }
}
