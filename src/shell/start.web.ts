import { inTasks } from './inTasks';

/**
 * The page paints its own welcome before any script runs, so nothing waits on this code: the
 * welcome's drawing code and then the app's root run in tasks of their own.
 */
export function start(name: string): Promise<void> {
  return inTasks([
    () => require('./welcomeParts'),
    () => require('./WelcomeView'),
    () => (require('./mountWeb') as typeof import('./mountWeb')).mountWeb(name),
  ]).catch((err: unknown) => {
    console.error(err);
  });
}
