/*
 * Checks the raw JSON of an OSRM reply and hands back typed values. Each reader takes a value and
 * the words that name it in the error, and throws JsonFormatError on a mismatch. The compound
 * readers call the basic ones through the osrmJson constant instead of "this", so they also work
 * when passed around detached.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { JsonFormatError } from './json-fields';
import type { LatLng } from '@/platform/geodesy';

/** Strict readers for OSRM replies: numbers must be JSON numbers, never texts. */
export const osrmJson = {
  object(value: JsonValue | undefined, what: string): JsonObject {
    if (!isJsonObject(value)) throw new JsonFormatError(`OSRM: ${what} must be an object`);
    return value;
  },

  list(value: JsonValue | undefined, what: string): JsonValue[] {
    if (!Array.isArray(value)) throw new JsonFormatError(`OSRM: ${what} must be a list`);
    return value;
  },

  number(value: JsonValue | undefined, what: string): number {
    // JSON.parse turns an overflowing literal such as 1e999 into Infinity, which typeof alone
    // would let through.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonFormatError(`OSRM: ${what} must be a number`);
    return value;
  },

  text(value: JsonValue | undefined, what: string): string {
    if (typeof value !== 'string') throw new JsonFormatError(`OSRM: ${what} must be a text`);
    return value;
  },

  /** Absent, null or "" give null. */
  optionalText(value: JsonValue | undefined, what: string): string | null {
    if (value === undefined || value === null || value === '') return null;
    return osrmJson.text(value, what);
  },

  /** A [longitude, latitude] pair of finite numbers. */
  point(value: JsonValue | undefined, what: string): LatLng {
    // The length is not tested: [5] fails on the latitude, as pair[1] is undefined, and a third
    // element is ignored.
    const pair = osrmJson.list(value, what);
    return {
      lat: osrmJson.number(pair[1], `${what} latitude`),
      lng: osrmJson.number(pair[0], `${what} longitude`),
    };
  },
};
