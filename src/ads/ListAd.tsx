import { View } from 'react-native';

// Placeholder until the native ad blocks land.
export function ListAd() {
  return <View testID="list-ad" />;
}
