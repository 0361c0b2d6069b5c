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
 * The four figures of the profile, from the loaded sections: "…" while loading, "–" when a load failed.
 * "Visites" counts the distinct stations the driver paid at or set out for.
 */
export function profileFigures(
  visits: Loaded<number>,
  favoriteCount: Loaded<number>,
  standing: Loaded<CommunityStanding>,
): Figure[] {
  return [
    { label: 'Visites', value: valueOf(visits, String) },
    { label: 'Favoris', value: valueOf(favoriteCount, String) },
    { label: 'Signalements', value: valueOf(standing, (s) => String(s.myReportCount)) },
    { label: 'Score', value: valueOf(standing, (s) => `${s.myScore} pts`) },
  ];
}
