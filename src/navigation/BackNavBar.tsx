/*
 * Draws the shared bar with a back arrow on the left and the logo in the middle; the arrow hands
 * its press event to `goBack`.
 */
import { BarButton } from './BarButton';
import { BarLogo } from './BarLogo';
import { NavBar } from './NavBar';
import { useAppNavigation } from './useAppNavigation';

export function BackNavBar() {
  const navigation = useAppNavigation();
  return (
    <NavBar
      left={
        <BarButton
          icon="arrow-back"
          label="Go back"
          testID="go-back"
          onPress={(tap) => void navigation.goBack(tap)}
        />
      }
      middle={<BarLogo />}
    />
  );
}
