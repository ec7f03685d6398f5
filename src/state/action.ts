/**
 * An action the customer starts (sign in, send a code, submit): a mutation whose pending state is the
 * double-press guard. The request leaves in the same tick as the press, and a second press while it is
 * under way sends nothing.
 *
 *   const login = useAction(['account', 'login'], UserLogin);
 *   login.run(body, { onSuccess, onError });  // false, and nothing sent, while one is under way
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useMutation, type MutationKey } from '@tanstack/react-query';

import { useUnderWay } from '@/state/underWay';

export interface ActionCallbacks<R> {
  onSuccess?: (data: R) => void;
  onError?: (err: unknown) => void;
}

export interface Action<V, R> {
  /** Starts the action unless one is under way; the callbacks are not called once the screen has closed. */
  run(variables: V, callbacks?: ActionCallbacks<R>): boolean;
  pending: boolean;
}

interface Job<V, R> {
  variables: V;
  request: Promise<R>;
}

export function useAction<V, R>(key: MutationKey, action: (variables: V) => Promise<R>): Action<V, R> {
  // The mutation follows the request started by the press (its own would leave a few ticks later).
  const mutation = useMutation<R, unknown, Job<V, R>>({ mutationKey: key, mutationFn: (job) => job.request });
  const { mutate } = mutation;
  const actionRef = useRef(action);
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  // `mutate` marks the mutation pending before it returns, so two presses in one tick send one request.
  const underWay = useUnderWay(key);
  const run = useCallback(
    (variables: V, callbacks?: ActionCallbacks<R>) => {
      if (underWay()) return false;
      let request: Promise<R>;
      try {
        request = actionRef.current(variables);
      } catch (err) {
        request = Promise.reject(err);
      }
      mutate(
        { variables, request },
        {
          onSuccess: (data) => callbacks?.onSuccess?.(data),
          onError: (err) => callbacks?.onError?.(err),
        },
      );
      return true;
    },
    [mutate, underWay],
  );
  return { run, pending: mutation.isPending };
}
