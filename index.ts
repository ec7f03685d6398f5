// Sets up Expo's runtime, which also loads split chunks on the web (screens behind lazy imports).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { name } from './app.manifest.json';
import Root from './src/app/shell/Root';

// The registered name lives beside app.json, not in it: Expo warns about keys outside its "expo" object.
AppRegistry.registerComponent(name, () => Root);

if (Platform.OS === 'web') {
  document.title = 'Quelvo';
  const root = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag: root });
}
