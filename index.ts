// Sets up Expo's runtime, which also loads split chunks on the web (screens behind lazy imports).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import Root from './src/app/shell/Root';

AppRegistry.registerComponent('quelvo', () => Root);

if (Platform.OS === 'web') {
  document.title = 'Quelvo';
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('quelvo', { rootTag: root });
}
