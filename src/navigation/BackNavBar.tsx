import { useNavigation } from '@react-navigation/native';

import { BarButton } from './BarButton';
import { BarLogo } from './BarLogo';
import { NavBar } from './NavBar';

export function BackNavBar() {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('drawer', { screen: 'posthome' });
  };
  return (
    <NavBar
      left={<BarButton icon="arrow-back" label="Go back" testID="go-back" onPress={goBack} />}
      middle={<BarLogo />}
    />
  );
}
