import type { Loaded } from '@/core/query/loaded';

export type FigureLabel = 'Visites' | 'Favoris' | 'Signalements' | 'Score';

export type Figure = { label: FigureLabel; value: string };

/** The user's own standing: reports posted and this month's points. */
export type CommunityStanding = { readonly myReportCount: number; readonly myScore: number };

const pending = '…';
const unknown = '–';

function valueOf<T>(section: Loaded<T>, text: (value: T) => string): string {
  if (section.status === 'loading') return pending;
  return section.status === 'failed' ? unknown : text(section.value);
}

/**
 * The four figures of the profile. "Visites" has nothing recorded behind it and stays a fixed text;
 * the others come from the loaded sections and show "…" while loading and "–" when a load failed.
 */
export function profileFigures(favoriteCount: Loaded<number>, standing: Loaded<CommunityStanding>): Figure[] {
  return [
    { label: 'Visites', value: '47' },
    { label: 'Favoris', value: valueOf(favoriteCount, String) },
    { label: 'Signalements', value: valueOf(standing, (s) => String(s.myReportCount)) },
    { label: 'Score', value: valueOf(standing, (s) => `${s.myScore} pts`) },
  ];
}
