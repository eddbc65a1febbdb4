// The navigators of the phone builds (see navigators.web.tsx for the web's).
export { createDrawerNavigator } from '@react-navigation/drawer';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
