import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name } from './app.json';
import App from './src/App';
import { wirePorts } from './src/platform/wirePorts';

// The device services must be in place before the store and its tasks exist.
wirePorts();

AppRegistry.registerComponent(name, () => App);
// Expo's native shells and the web page start the view registered as "main".
registerRootComponent(App);
