// RN Firebase wants its background handler registered when the bundle loads, before the root
// component: Android starts the bundle headless for a message that arrives while the app is in
// the background or closed, and without a handler such messages are dropped with a warning.
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

setBackgroundMessageHandler(getMessaging(), async () => {
  // A message with a notification is shown by the system itself in the background.
});
