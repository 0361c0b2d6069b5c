/*
 * Builds React Query options for the user's payments and monthly spending; the spending key starts
 * with the payments key, so invalidating payments by prefix refreshes both.
 */
import { queryOptions } from '@tanstack/react-query';
import { PaymentService } from '@/data/services/payment-service';
import { queryKeys } from './query-keys';

export const paymentsQuery = () =>
  queryOptions({
    queryKey: queryKeys.payments,
    queryFn: () => PaymentService.instance.fetchTransactions(),
    staleTime: 60_000,
  });

export const spendingQuery = () =>
  queryOptions({
    queryKey: queryKeys.spending,
    queryFn: () => PaymentService.instance.fetchSpending(),
    staleTime: 60_000,
  });
