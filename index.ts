// First of all: the style sheets the app's modules create while they load are compiled as read.
import './src/platform/deferredStyles';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name } from './app.json';
import { beginStartRequests } from './src/account/startRequests';
import App from './src/App';
import { wirePorts } from './src/platform/wirePorts';

// The device services must be in place before the store and its tasks exist.
wirePorts();
// The start's first requests need nothing drawn: they go out while the first screen is built.
beginStartRequests();

AppRegistry.registerComponent(name, () => App);
// Expo's native shells and the web page start the view registered as "main".
registerRootComponent(App);
