/*
 * Checks the initials, the JSON round trip and the refusal of malformed records, building each
 * user through fromJson.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json';
import { UserModel } from './user-model';

const user = (name: string) => UserModel.fromJson({ id: 1, name, email: 'a@tarvio.ci' });

describe('UserModel', () => {
  it.each([
    { name: '  Awa   Koné  ', initials: 'AK' },
    { name: 'Awa', initials: 'A' },
    { name: 'Awa Marie Koné', initials: 'AK' },
    { name: '', initials: '?' },
    { name: ' \t\n ', initials: '?' },
    { name: 'awa koné', initials: 'AK' },
    { name: 'élodie\tyao', initials: 'ÉY' },
  ])('initials of "$name" are $initials', ({ name, initials }) => {
    // Only the first and last words count, so "Awa Marie Koné" gives "AK"; a tab or a run of
    // spaces separates words like one space.
    expect(user(name).initials).toBe(initials);
  });

  it('writes the three keys in order and reads them back', () => {
    const json = user('Awa Koné').toJson();
    // Comparing text pins the key order too, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe('{"id":1,"name":"Awa Koné","email":"a@tarvio.ci"}');
    expect(UserModel.fromJson(json)).toEqual(user('Awa Koné'));
  });

  // Each record breaks one field: a text id is not converted to a number.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'a text id', json: { id: '1', name: 'A', email: 'e' } },
    { name: 'a missing e-mail', json: { id: 1, name: 'A' } },
    { name: 'a null name', json: { id: 1, name: null, email: 'e' } },
  ])('fails on $name', ({ json }) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});
