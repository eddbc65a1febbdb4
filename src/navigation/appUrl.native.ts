import * as Linking from 'expo-linking';

/** The app's own address (its scheme on phones), a prefix of the links it opens. */
export const appUrl = Linking.createURL('/');
