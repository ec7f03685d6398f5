// Sets up Expo's runtime, which also loads split chunks on the web (screens behind lazy imports).
import 'expo';

import { name } from './app.manifest.json';
import { start } from './src/shell/start';

// The registered name lives beside app.json, not in it: Expo warns about keys outside its "expo" object.
void start(name);
