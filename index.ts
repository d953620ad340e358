// Installs the device facilities before any module that uses them is loaded.
import './src/platform/installExpoPlatform';

import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
