import type { JsonObject } from '@/core/network/json';
import { initialsOf } from '@/core/text/initials';
import { timeAgoLabel } from '@/core/text/time-ago';
import { JsonFields } from './json-fields';

/** What drivers said about a report still holding, as the backend judged it. */
export type OutdatedState = {
  /** Whether the signed-in user said "Plus d'actualité". */
  outdatedVoted: boolean;
  outdatedVotesCount: number;
  /** False once the report is past: too old, or ended by drivers. */
  current: boolean;
};

/** One community report about a station; immutable. */
export class CommunityReportModel {
  private constructor(
    readonly id: number,
    /** Normally a key of the report type table; any other text is kept as it is. */
    readonly type: string,
    readonly stationName: string,
    readonly userName: string,
    readonly votesCount: number,
    /** Whether the signed-in user confirmed this report. */
    readonly voted: boolean,
    readonly createdAt: Date,
    /** When it stops being current by age alone. */
    readonly expiresAt: Date,
    readonly current: boolean,
    readonly outdatedVotesCount: number,
    readonly outdatedVoted: boolean,
    /** The signed-in user's own report: it takes no vote from them. */
    readonly mine: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads a report object; a missing key or a value of the wrong JSON type fails the whole report. */
  static fromJson(json: JsonObject): CommunityReportModel {
    const read = new JsonFields(json, 'report');
    const id = read.integer('id');
    const type = read.text('type');
    const stationName = new JsonFields(read.object('station'), 'report station').text('name');
    const userName = new JsonFields(read.object('user'), 'report user').text('name');
    return new CommunityReportModel(
      id,
      type,
      stationName,
      userName,
      read.integer('votes_count'),
      read.boolean('voted'),
      read.dateTime('created_at'),
      read.dateTime('expires_at'),
      read.boolean('current'),
      read.integer('outdated_votes_count'),
      read.boolean('outdated_voted'),
      read.optionalBoolean('mine', false),
    );
  }

  /** The same report with both vote values replaced. */
  copyWith(voted: boolean, votesCount: number): CommunityReportModel {
    return new CommunityReportModel(
      this.id,
      this.type,
      this.stationName,
      this.userName,
      votesCount,
      voted,
      this.createdAt,
      this.expiresAt,
      this.current,
      this.outdatedVotesCount,
      this.outdatedVoted,
      this.mine,
    );
  }

  get outdatedState(): OutdatedState {
    return {
      outdatedVoted: this.outdatedVoted,
      outdatedVotesCount: this.outdatedVotesCount,
      current: this.current,
    };
  }

  /** The same report with what drivers said about it still holding replaced. */
  withOutdatedState(state: OutdatedState): CommunityReportModel {
    return new CommunityReportModel(
      this.id,
      this.type,
      this.stationName,
      this.userName,
      this.votesCount,
      this.voted,
      this.createdAt,
      this.expiresAt,
      state.current,
      state.outdatedVotesCount,
      state.outdatedVoted,
      this.mine,
    );
  }

  /** The same report, past: its lifetime ran out, or the backend refused a vote as it ended. */
  asPast(): CommunityReportModel {
    return this.current ? this.withOutdatedState({ ...this.outdatedState, current: false }) : this;
  }

  get timeAgoLabel(): string {
    return timeAgoLabel(this.createdAt);
  }

  get avatarInitials(): string {
    return initialsOf(this.userName);
  }
}
