/** Stations the demo account has bookmarked (seeded names), with a mix of statuses and a charger. */
export const demoFavoriteStations = [
  'TotalEnergies Plateau Indénié',
  'Shell Plateau Angoulvant',
  'Shell Recharge Cocody Ambassades',
  'Oryx Cocody Université',
];
