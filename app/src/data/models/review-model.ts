/*
 * Reads one review from backend JSON into a frozen record and derives its display texts. Instances
 * come from fromJson, since the constructor is private; the getters store nothing and work from
 * the fields at each read.
 */
import type { JsonObject } from '@/core/network/json';
import { initialsOf } from '@/core/text/initials';
import { timeAgoLabel } from '@/core/text/time-ago';
import { JsonFields } from './json-fields';

/** One station review; immutable. */
export class ReviewModel {
  private constructor(
    readonly id: number,
    /** Stars given, 1 to 5. */
    readonly rating: number,
    /** Null when no comment was written. */
    readonly comment: string | null,
    readonly userName: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReviewModel {
    const read = new JsonFields(json, 'review');
    const id = read.integer('id');
    const rating = read.integer('rating');
    const comment = read.optionalText('comment');
    // The author's name sits one level down, in the "user" object, and is flattened into the
    // record.
    const userName = new JsonFields(read.object('user'), 'review user').text('name');
    return new ReviewModel(id, rating, comment, userName, read.dateTime('created_at'));
  }

  get timeAgoLabel(): string {
    // The bare name is the imported function; the getter is reached through "this", so there is no
    // recursion.
    return timeAgoLabel(this.createdAt);
  }

  get avatarInitials(): string {
    return initialsOf(this.userName);
  }
}
