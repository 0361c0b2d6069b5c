/** Every key of the server-data cache; a key's first element names the kind of data. */
export const queryKeys = {
  stations: ['stations'] as const,
  favorites: ['favorites'] as const,
  reviews: (stationId: number) => ['reviews', stationId] as const,
  /** Prefix of every list of reports: a vote or a new report touches them all. */
  reports: ['reports'] as const,
  reportFeed: ['reports', 'feed'] as const,
  stationReports: (stationId: number) => ['reports', 'station', stationId] as const,
  leaderboard: ['leaderboard'] as const,
  payments: ['payments'] as const,
  spending: ['payments', 'spending'] as const,
  visits: ['visits'] as const,
  confirmationMethod: ['account', 'confirmation'] as const,
  officialPrices: ['official-prices'] as const,
  officialHistory: ['official-prices', 'history'] as const,
  priceHistory: (stationId: number) => ['price-history', stationId] as const,
};
