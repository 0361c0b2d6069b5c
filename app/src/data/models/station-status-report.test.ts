/*
 * Checks the French sentence statusReasonText builds from a report's type, age and confirmation
 * count, against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { statusReasonText } from './station-status-report';

const NOW = new Date('2026-12-01T10:00:00.000Z');
/**
 * Gives the ISO text that reportedAt holds: 150 minutes back is 07:30, which the "closed" row
 * expects as whole hours, "2h".
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

describe('why a station shows its status', () => {
  it.each([
    {
      type: 'outOfFuel',
      minutes: 20,
      confirmations: 3,
      text: 'Rupture signalée il y a 20 min · 3 confirmations',
    },
    {
      type: 'queue',
      minutes: 0,
      confirmations: 1,
      text: "File d'attente signalée à l'instant · 1 confirmation",
    },
    {
      type: 'closed',
      minutes: 150,
      confirmations: 2,
      text: 'Fermeture signalée il y a 2h · 2 confirmations',
    },
    { type: 'confirmed', minutes: 5, confirmations: 0, text: 'Stock rechargé signalé il y a 5 min' },
    { type: 'inconnu', minutes: 5, confirmations: 1, text: 'Signalement il y a 5 min · 1 confirmation' },
  ])('$text', ({ type, minutes, confirmations, text }) => {
    // Zero confirmations drop the count altogether, and a type without wording of its own falls
    // back to "Signalement".
    expect(statusReasonText({ type, reportedAt: minutesAgo(minutes), confirmations }, NOW)).toBe(text);
  });
});
