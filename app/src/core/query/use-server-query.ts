import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { appQueryClient } from './query-client';

/** A query on the app's one cache (no provider needed, so overlays and sheets read it too). */
export function useServerQuery<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>) {
  return useQuery(options, appQueryClient());
}
