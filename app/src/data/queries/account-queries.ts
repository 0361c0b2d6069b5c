import { queryOptions } from '@tanstack/react-query';
import { AuthService } from '@/data/services/auth-service';
import { queryKeys } from './query-keys';

/** Asked each time a screen needs it: a reset link can give a Google-only account a password. */
export const confirmationMethodQuery = () =>
  queryOptions({
    queryKey: queryKeys.confirmationMethod,
    queryFn: () => AuthService.instance.fetchConfirmationMethod(),
    staleTime: 0,
  });
