import type { UseQueryResult } from '@tanstack/react-query';

/** What a screen draws for one load: a spinner, the value, or its failure text. */
export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed' };

export type LoadStatus = Loaded<unknown>['status'];

/** A query as a load state; data already shown stays shown when a later refetch fails. */
export function loadedOf<T>(query: Pick<UseQueryResult<T>, 'data' | 'isError'>): Loaded<T> {
  if (query.data !== undefined) return { status: 'loaded', value: query.data };
  return query.isError ? { status: 'failed' } : { status: 'loading' };
}

/** The value of a load mapped, the state kept. */
export function mapLoaded<T, U>(load: Loaded<T>, change: (value: T) => U): Loaded<U> {
  return load.status === 'loaded' ? { status: 'loaded', value: change(load.value) } : load;
}
