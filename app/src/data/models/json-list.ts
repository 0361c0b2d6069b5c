import { isJsonObject, type JsonObject } from '@/core/network/json';
import { JsonFormatError } from './json-fields';

/** The list under `key` of a reply, each element built by `build`; one bad element fails the list. */
export function jsonListOf<T>(reply: JsonObject, key: string, build: (json: JsonObject) => T): T[] {
  const list = reply[key];
  if (!Array.isArray(list)) throw new JsonFormatError(`reply: "${key}" must be a list`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`reply: every element of "${key}" must be an object`);
    return build(item);
  });
}
