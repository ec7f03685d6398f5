/**
 * Loads screens' code before they are opened, so that no screen opens on a blank page: the screens that
 * can follow the welcome while it is shown, then every other screen and tab while the app is idle.
 */
import type { RouteName } from '@/infra/routes';
import { inTasks } from './inTasks';
import type { Preloadable } from './lazyScreen';
import { screens } from './screens';
import { tabContents, type TabKey } from './tabs';

/** What the welcome leads to, and the tab the main frame opens on. */
export const AFTER_WELCOME: readonly RouteName[] = ['Guide', 'Login', 'Main'];
export const FIRST_TAB: TabKey = 'Mall';

function preload(component: unknown): Promise<void> {
  const preloadFn = (component as Partial<Preloadable> | undefined)?.preload;
  return typeof preloadFn === 'function' ? preloadFn() : Promise.resolve();
}

/** One screen a task: run together, their modules held the page for one long task. */
export function preloadNextScreens(): Promise<void> {
  const next = [...AFTER_WELCOME.map((name) => screens[name]), tabContents[FIRST_TAB]];
  return inTasks(next.map((component) => () => preload(component)));
}

type IdleCallback = (callback: () => void) => void;
const whenIdle: IdleCallback =
  typeof (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback === 'function'
    ? (callback) =>
        (globalThis as unknown as { requestIdleCallback: (cb: () => void) => void }).requestIdleCallback(
          callback,
        )
    : (callback) => setTimeout(callback, 1);

/** Every other screen and tab, one at a time, each when the app is idle; the answer stops it. */
export function preloadRestWhenIdle(): () => void {
  const rest: unknown[] = [...Object.values(screens), ...Object.values(tabContents)];
  let stopped = false;
  const next = () => {
    const component = stopped ? undefined : rest.shift();
    if (component === undefined) return;
    void preload(component).then(() => whenIdle(next));
  };
  whenIdle(next);
  return () => {
    stopped = true;
  };
}
