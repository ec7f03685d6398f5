import { inTasks } from './inTasks';

type AppModule = typeof import('./App');

/**
 * The root container's code, run in parts: the records, the service client, React Navigation and the state
 * layer each in a task of their own, the container last; the modules run once and are taken from the cache after.
 */
export async function loadApp(): Promise<AppModule> {
  await inTasks([
    () => require('@/api/records/common'),
    () => require('@/api/records/shop'),
    () => require('@/storage'),
    () => require('@/api/http'),
    () => require('./headerParts'),
    () => require('./stack'),
    () => require('@/state/queryClient'),
    () => require('@/infra/linking'),
  ]);
  return require('./App') as AppModule;
}
