import { onlineManager, useMutationState, type QueryClient } from '@tanstack/react-query';
import { showSnackBar } from '@/core/navigation/overlays';
import { ApiException } from '@/core/network/api-exception';
import { newIdempotencyKey } from '@/core/network/idempotency-key';
import { appQueryClient, SessionEnded, withinSession } from '@/core/query/query-client';

/** What every write carries: its key, sent with each try, and whether it had to wait for the network. */
export type WriteFields = { readonly key: string; readonly queued: boolean };

type WriteSpec<V, R> = {
  /** Names the kind of write; writes restored after a reload find their sender by it. */
  kind: string;
  /** Writes of one scope (a station, a report) reach the server one after another, in tap order. */
  scopeOf: (variables: V) => string;
  send: (variables: V & WriteFields) => Promise<R>;
  /** Writes the server's answer into the cache: from then on it is what screens show. */
  onConfirmed?: (reply: R, variables: V & WriteFields) => void;
};

/** Said by `submit` when the write waits for the network: it goes out, in order, once back online. */
export const QUEUED = Symbol('queued');

export type Write<V, R> = {
  readonly kind: string;
  register: (client: QueryClient) => void;
  /** Sends (or queues, offline) one write; resolves with the server's answer. */
  start: (variables: V) => Promise<R>;
  /** As `start`, but resolves with QUEUED as soon as the write has to wait for the network. */
  submit: (variables: V) => Promise<R | typeof QUEUED>;
  /** The writes of this kind still waiting for the server, oldest first. */
  usePending: () => (V & WriteFields)[];
};

/** A lost connection is worth trying again (after the network returns); a refusal is not. */
function retryUnreachable(failures: number, error: Error): boolean {
  return failures < 3 && error instanceof ApiException && error.isUnreachable;
}

/**
 * A write as a mutation of the app's cache: each carries an idempotency key so that a retry or a
 * replay of a queued write never makes a second record. Screens show the latest waiting write's
 * value over the cache, so a failure rolls back by itself, and only when no later tap is waiting.
 */
export function defineWrite<V, R>(spec: WriteSpec<V, R>): Write<V, R> {
  const mutationKey = [spec.kind];
  const register = (client: QueryClient) =>
    client.setMutationDefaults(mutationKey, {
      mutationFn: (variables: V & WriteFields) => withinSession(() => spec.send(variables)),
      retry: retryUnreachable,
      onSuccess: (reply: R, variables: V & WriteFields) => spec.onConfirmed?.(reply, variables),
      onError: (error: Error, variables: V & WriteFields) => {
        // Sent later than tapped: the driver may have moved on, so a refusal is said out loud.
        if (variables.queued && !(error instanceof SessionEnded)) {
          showSnackBar(`Envoi refusé\u202f: ${error.message}`, { appWide: true });
        }
      },
    });
  const build = (variables: V) => {
    const client = appQueryClient();
    register(client);
    const full = { ...variables, key: newIdempotencyKey(), queued: !onlineManager.isOnline() };
    const mutation = client
      .getMutationCache()
      .build(client, { mutationKey, scope: { id: spec.scopeOf(variables) } });
    return { client, mutation, done: mutation.execute(full) as Promise<R> };
  };
  return {
    kind: spec.kind,
    register,
    start: (variables) => build(variables).done,
    submit(variables) {
      const { client, mutation, done } = build(variables);
      return new Promise((resolve, reject) => {
        const waiting = () => {
          if (!mutation.state.isPaused) return;
          stop();
          resolve(QUEUED);
        };
        const stop = client.getMutationCache().subscribe((event) => {
          if (event.mutation === mutation) waiting();
        });
        waiting();
        done.then(
          (reply) => {
            stop();
            resolve(reply);
          },
          (error: unknown) => {
            stop();
            reject(error);
          },
        );
      });
    },
    usePending() {
      return useMutationState(
        {
          filters: { mutationKey, status: 'pending' },
          select: (mutation) => mutation.state.variables as V & WriteFields,
        },
        appQueryClient(),
      );
    },
  };
}

/** The value the latest waiting write of an item sets, if one is waiting. */
export function latestFor<V>(pending: readonly V[], matches: (variables: V) => boolean): V | undefined {
  return pending.findLast(matches);
}
