// What FlashList takes from react-native, for the web build. FlashList is CommonJS and reads
// react-native as one object, which would pull every react-native-web export into the first
// bundle; the bundler hands it this module instead (shims/index.js).
//
// FlashList animates only sticky headers, which the app does not use, but it makes its animated
// parts when it loads: it gets plain ones, and react-native-web's Animated (with the list family
// that it brings) stays out of the web build's lists.
import ScrollView from 'react-native-web/dist/exports/ScrollView';
import View from 'react-native-web/dist/exports/View';

export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { ScrollView, View };
// Drawn only for a list that can be pulled to refresh, which no list of the app is.
export const RefreshControl = View;

class Value {
  constructor(value) {
    this.value = value;
  }
}

export const Animated = {
  View,
  ScrollView,
  Value,
  createAnimatedComponent: (component) => component,
  event: () => undefined,
};
