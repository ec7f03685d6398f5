/** Pure rules of the stack and the back button, kept apart from React Navigation so they can be tested alone. */

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * Opening a route already on the stack cuts back to its lowest entry and
 * merges the parameters into it; null means "push a new entry".
 */
export function planOpen<R extends StackRoute>(
  routes: readonly R[],
  name: string,
  params?: object,
): R[] | null {
  const index = routes.findIndex((r) => r.name === name);
  if (index < 0) return null;
  const kept = routes.slice(0, index + 1);
  const lowest = kept[index];
  kept[index] = { ...lowest, params: { ...(lowest.params ?? {}), ...(params ?? {}) } };
  return kept;
}

export const EXIT_WINDOW_MS = 3000;

export type BackDecision = 'default' | 'stack' | 'hint';

/** Android back: 'default' lets the platform end the app, 'hint' shows the exit hint and consumes the press. */
export function decideBack(stackLength: number | null, lastHintAt: number | null, now: number): BackDecision {
  if (stackLength === null) return 'default';
  if (stackLength > 1) return 'stack';
  if (lastHintAt !== null && lastHintAt + EXIT_WINDOW_MS >= now) return 'default';
  return 'hint';
}
