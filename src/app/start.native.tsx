import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Brikolo } from './Brikolo';

/** Registers the app; Expo's native projects start the component registered as "main". */
export function start() {
  registerRootComponent(Brikolo);
  AppRegistry.registerComponent('Brikolo', () => Brikolo);
}
