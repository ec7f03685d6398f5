import { AppRegistry } from 'react-native';

import Root from './Root';

/** Phones start the registered component themselves, right after the bundle ran: it must be there by then. */
export function start(name: string): Promise<void> {
  AppRegistry.registerComponent(name, () => Root);
  return Promise.resolve();
}
