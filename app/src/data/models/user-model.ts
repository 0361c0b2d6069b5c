import type { JsonObject } from '@/core/network/json';
import { initialsOf } from '@/core/text/initials';
import { JsonFields } from './json-fields';

/** The signed-in user; immutable. */
export class UserModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserModel {
    const read = new JsonFields(json, 'user');
    return new UserModel(read.integer('id'), read.text('name'), read.text('email'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  /** First letters of the first and last words, upper-cased; "?" for a blank name. */
  get initials(): string {
    return initialsOf(this.name);
  }
}
