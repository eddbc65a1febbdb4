import { View } from 'react-native';

// Placeholder until the native ad blocks land.
export function DetailsAd() {
  return <View testID="details-ad" />;
}
