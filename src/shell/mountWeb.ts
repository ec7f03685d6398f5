import { AppRegistry } from 'react-native';

import Root from './Root';

/** Draws the app into the page's root element. */
export function mountWeb(name: string): void {
  AppRegistry.registerComponent(name, () => Root);
  document.title = 'Quelvo';
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag: root });
}
