import { queryOptions } from '@tanstack/react-query';
import { VisitService } from '@/data/services/visit-service';
import { queryKeys } from './query-keys';

/** Asked again each time the profile shows: a payment or a trip may have added a station since. */
export const visitsQuery = () =>
  queryOptions({
    queryKey: queryKeys.visits,
    queryFn: () => VisitService.instance.fetchCount(),
    staleTime: 0,
  });
