import type { JsonObject } from '@/core/network/json';
import { JsonFields } from './json-fields';
import { jsonListOf } from './json-list';

/** One contributor of the monthly leaderboard; immutable. */
export class LeaderboardEntry {
  private constructor(
    readonly name: string,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LeaderboardEntry {
    const read = new JsonFields(json, 'leaderboard entry');
    return new LeaderboardEntry(read.text('name'), read.integer('score'));
  }
}

/** The month's top contributors, in the backend's order, and the signed-in user's own standing. */
export class LeaderboardResult {
  private constructor(
    readonly topContributors: readonly LeaderboardEntry[],
    readonly myScore: number,
    readonly myRank: number,
    /** Every report the user ever posted. */
    readonly myReportCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LeaderboardResult {
    const entries = jsonListOf(json, 'top_contributors', (item) => LeaderboardEntry.fromJson(item));
    const read = new JsonFields(json, 'leaderboard');
    return new LeaderboardResult(
      Object.freeze(entries),
      read.integer('my_score'),
      read.integer('my_rank'),
      read.integer('my_report_count'),
    );
  }
}
