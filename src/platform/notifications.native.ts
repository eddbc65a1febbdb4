import AsyncStorage from '@react-native-async-storage/async-storage';
import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export const CHANNEL_ID = 'channelId';

export interface ReceivedMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: { subtitle?: string } } & {
    subtitle?: string;
  };
  data?: Record<string, unknown>;
}

// Notifications presented while the app runs are shown even in the foreground.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  }),
});

export async function createNotificationChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'channelName',
    description: 'description',
    importance: Notifications.AndroidImportance.MAX,
  });
}

/** Shows one message that arrived while the app runs as a local notification. */
export async function presentMessage(message: ReceivedMessage): Promise<void> {
  const n = message.notification ?? {};
  await Notifications.scheduleNotificationAsync({
    identifier: message.messageId,
    content: {
      title: n.title ?? null,
      subtitle: n.subtitle ?? n.android?.subtitle ?? null,
      body: n.body ?? null,
      data: message.data ?? {},
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
    trigger: { channelId: CHANNEL_ID },
  });
}

/** Re-displays messages received in the foreground; Android only. */
export function subscribeToForegroundMessages(): void {
  if (Platform.OS !== 'android') return;
  onMessage(getMessaging(), async (message) => {
    try {
      await presentMessage(message as ReceivedMessage);
    } catch (error) {
      console.log('Could not display the notification:', (error as Error)?.message);
    }
  });
}

/** Set once the app has shown the prompt, kept across starts. */
export const NOTIFICATIONS_ASKED_KEY = 'brikolo.notificationsAsked';

async function askedBefore(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(NOTIFICATIONS_ASKED_KEY)) !== null;
  } catch {
    return false;
  }
}

let asking: Promise<boolean> | undefined;

/**
 * Asks for permission to show notifications (Android 13+ and iOS show none without it), once in
 * the app's life. Android 13+ reports a fresh install as 'denied' with canAskAgain, not as
 * 'undetermined', so the system's own answer cannot tell a first start from a refusal: whether
 * the app has asked is kept in storage, and a refusal is never asked again.
 */
export function askForNotificationsOnce(): Promise<boolean> {
  asking ??= ask().finally(() => {
    asking = undefined;
  });
  return asking;
}

async function ask(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain || (await askedBefore())) return false;
  // Kept before the prompt shows: an app closed over it does not ask again at the next start.
  await AsyncStorage.setItem(NOTIFICATIONS_ASKED_KEY, String(Date.now())).catch(() => undefined);
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

/**
 * Asks for the permission, then fetches the device's FCM registration token. With `logToken`
 * (development builds) it goes to the log, so a test message can be sent to this phone.
 */
export async function setUpPushMessages(logToken: boolean): Promise<void> {
  try {
    await askForNotificationsOnce();
    const deviceToken = await getToken(getMessaging());
    if (logToken) console.log('FCM registration token:', deviceToken);
  } catch (error) {
    if (logToken) console.log('Push messages are not set up:', (error as Error)?.message);
  }
}
