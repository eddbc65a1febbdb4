import { BarButton } from './BarButton';
import { BarLogo } from './BarLogo';
import { useGoBack } from './moveGate';
import { NavBar } from './NavBar';

export function BackNavBar() {
  const goBack = useGoBack();
  return (
    <NavBar
      left={<BarButton icon="arrow-back" label="Go back" testID="go-back" onPress={goBack} />}
      middle={<BarLogo />}
    />
  );
}
