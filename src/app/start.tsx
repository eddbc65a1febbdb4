import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the app; Expo's native projects start the component registered as "main". */
export function start(App: ComponentType) {
  registerRootComponent(App);
  AppRegistry.registerComponent('Brikolo', () => App);
}
