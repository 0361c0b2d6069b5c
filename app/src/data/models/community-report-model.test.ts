/*
 * Checks how a report is read from JSON, how changed copies are made from it, and how a type key
 * maps to its label and colour. Reading is strict, so one bad field rejects the whole report with
 * JsonFormatError. The copy tests also look at the source report afterwards, since a change must
 * yield a new object and leave the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import { CommunityReportModel } from './community-report-model';
import { ReportTypeInfo } from './community-report-type';
import { JsonFormatError } from './json-fields';

/**
 * A valid reply that each case alters in one place. Overrides are spread last and replace a nested
 * object whole, not key by key. The "mine" key is left out, which is allowed: it then reads as
 * false.
 */
const reportJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  type: 'queue',
  station: { id: 3, name: 'Total Cocody' },
  user: { name: 'membre alpha' },
  votes_count: 4,
  voted: false,
  created_at: '2024-05-01T08:30:00Z',
  expires_at: '2024-05-01T14:30:00Z',
  current: true,
  outdated_votes_count: 1,
  outdated_voted: false,
  ...overrides,
});

describe('CommunityReportModel', () => {
  it('reads a report and its nested station and author', () => {
    const report = CommunityReportModel.fromJson(reportJson());
    expect(report).toMatchObject({
      id: 7,
      type: 'queue',
      stationName: 'Total Cocody',
      userName: 'membre alpha',
      votesCount: 4,
      voted: false,
    });
    expect(report).toMatchObject({ current: true, outdatedVotesCount: 1, outdatedVoted: false });
    expect(report.createdAt.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(report.expiresAt.toISOString()).toBe('2024-05-01T14:30:00.000Z');
    expect(report.avatarInitials).toBe('MA');
  });

  it('keeps an unknown type as it is', () => {
    // The model does not check the type against the table; an unknown key only meets a fallback
    // when ReportTypeInfo.of looks it up.
    expect(CommunityReportModel.fromJson(reportJson({ type: 'flood' })).type).toBe('flood');
  });

  // No value is converted to fit: 0 does not pass for false, nor "7" for 7. February 30 fails in
  // the date parser instead of rolling over into March.
  it.each([
    { name: 'no user', json: reportJson({ user: undefined }) },
    { name: 'a null station', json: reportJson({ station: null }) },
    { name: 'a numeric author name', json: reportJson({ user: { name: 12 } }) },
    { name: 'an id as text', json: reportJson({ id: '7' }) },
    { name: 'a fractional vote count', json: reportJson({ votes_count: 1.5 }) },
    { name: 'voted as 0', json: reportJson({ voted: 0 }) },
    { name: 'an impossible date', json: reportJson({ created_at: '2024-02-30T08:00:00Z' }) },
    { name: 'a date without time', json: reportJson({ created_at: '2024-05-01' }) },
    { name: 'no expiry', json: reportJson({ expires_at: undefined }) },
    { name: 'current as text', json: reportJson({ current: 'true' }) },
    { name: 'no current flag', json: reportJson({ current: undefined }) },
    { name: 'a fractional outdated count', json: reportJson({ outdated_votes_count: 0.5 }) },
    { name: 'outdated_voted as null', json: reportJson({ outdated_voted: null }) },
  ])('fails on $name', ({ json }) => {
    // The round trip drops keys whose value is undefined, so "no user" tests a key that is really
    // absent, as in a parsed reply; null survives it.
    const cleaned = JSON.parse(JSON.stringify(json));
    expect(() => CommunityReportModel.fromJson(cleaned)).toThrow(JsonFormatError);
  });

  it('copyWith replaces both vote values and keeps the rest', () => {
    const report = CommunityReportModel.fromJson(reportJson());
    const voted = report.copyWith(true, 5);
    expect(voted).toMatchObject({ id: 7, type: 'queue', voted: true, votesCount: 5 });
    // The copy carries over the very same Date object, hence toBe and not an equality check.
    expect(voted.createdAt).toBe(report.createdAt);
    expect(voted).toMatchObject({ current: true, outdatedVotesCount: 1, outdatedVoted: false });
    expect(report).toMatchObject({ voted: false, votesCount: 4 });
  });

  it('withOutdatedState replaces what drivers said about it holding and keeps the votes', () => {
    const report = CommunityReportModel.fromJson(reportJson());
    const ended = report.withOutdatedState({ outdatedVoted: true, outdatedVotesCount: 2, current: false });
    expect(ended).toMatchObject({ id: 7, votesCount: 4, voted: false, outdatedVoted: true, current: false });
    // The getter returns the same three fields that withOutdatedState takes, so a state read from
    // one report can be applied to another.
    expect(ended.outdatedState).toEqual({ outdatedVoted: true, outdatedVotesCount: 2, current: false });
    expect(report.current).toBe(true);
  });
});

describe('ReportTypeInfo.of', () => {
  // Keys are matched exactly: "OutOfFuel" differs from "outOfFuel" by one capital and gets the
  // generic label.
  it.each([
    { key: 'outOfFuel', label: 'Rupture de carburant' },
    { key: 'queue', label: "File d'attente longue" },
    { key: 'closed', label: 'Station fermée' },
    { key: 'confirmed', label: 'Stock rechargé' },
    { key: 'ev', label: 'Borne EV disponible' },
    { key: 'OutOfFuel', label: 'Signalement' },
    { key: '', label: 'Signalement' },
  ])('"$key" reads "$label"', ({ key, label }) => {
    expect(ReportTypeInfo.of(key).label).toBe(label);
  });

  it('draws the fallback in grey and a shortage in red', () => {
    expect(ReportTypeInfo.of('other').color).toBe('rgb(102 102 102)');
    expect(ReportTypeInfo.of('outOfFuel').color).toBe('rgb(239 68 68)');
  });
});
