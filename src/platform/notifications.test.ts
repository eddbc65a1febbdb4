/*
 * Runs the phone build's notification code against mocked Firebase and expo-notifications modules,
 * checking what it passes to them and what it resolves to. One group takes a message from the
 * listener registered with Firebase through to the local notification; the other follows the
 * permission prompt, its stored mark and the token fetch. The mocks are shared by the whole file,
 * so each group clears their recorded calls before every test. Tests that set no platform count on
 * the environment reporting Android.
 */
import { getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import './backgroundMessages';
import {
  NOTIFICATIONS_ASKED_KEY,
  askForNotificationsOnce,
  createNotificationChannel,
  setUpPushMessages,
  subscribeToForegroundMessages,
} from './notifications';

// Taken before any test clears the mocks: the module registered it as it loaded.
const backgroundRegistration = jest.mocked(setBackgroundMessageHandler).mock.calls[0];

const message = {
  messageId: 'm-1',
  notification: { title: 'New plan', subtitle: 'Duplex', body: '3 BHK on a 30x40 plot' },
  data: { postId: 'p1' },
};

/**
 * Digs the callback out of the newest `onMessage` call, so a test can deliver a message by hand.
 * `subscribeToForegroundMessages` must have run on Android first: with no recorded call the index
 * is -1 and the lookup throws.
 */
function receivedListener() {
  const calls = (onMessage as jest.Mock).mock.calls;
  return calls[calls.length - 1][1] as (m: unknown) => Promise<void>;
}

describe('foreground notifications', () => {
  beforeEach(() => jest.clearAllMocks());

  it('creates the channel with its name, description and maximum importance', async () => {
    await createNotificationChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('channelId', {
      name: 'channelName',
      description: 'description',
      importance: Notifications.AndroidImportance.MAX,
    });
  });

  it('shows a received message on the channel with what it came with', async () => {
    subscribeToForegroundMessages();
    await receivedListener()(message);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'm-1',
      content: {
        title: 'New plan',
        subtitle: 'Duplex',
        body: '3 BHK on a 30x40 plot',
        data: { postId: 'p1' },
        sound: 'default',
        priority: 'high',
      },
      trigger: { channelId: 'channelId' },
    });
  });

  it('logs a failed display and goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one call only, so later tests get the mock's usual behaviour back.
    (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    subscribeToForegroundMessages();
    // The listener catches the rejection itself; without that, this await would reject and the log
    // would stay empty.
    await expect(receivedListener()(message)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not display the notification:', 'boom');
    log.mockRestore();
  });

  it('displays nothing on iOS', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      subscribeToForegroundMessages();
      await createNotificationChannel();
      expect(onMessage).not.toHaveBeenCalled();
      expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the tests after this one would run as iOS.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe('push permission and token', () => {
  // `granted` follows from the status. The code under test decides on `granted` and `canAskAgain`
  // alone and never reads `status`.
  const permission = (status: string, canAskAgain: boolean) => ({
    granted: status === 'granted',
    status,
    canAskAgain,
  });
  beforeEach(async () => {
    jest.clearAllMocks();
    // Drops the stored mark. Otherwise the first row, which prompts, would leave it behind, and
    // the iOS fresh install row would resolve to false without a prompt.
    await AsyncStorage.clear();
  });

  // What expo-notifications reports on real phones, and whether the app asks on its first start.
  it.each([
    ['Android 13+, fresh install', 'denied', true, true],
    ['Android 13+, after "Don\'t allow" twice', 'denied', false, false],
    ['Android 12 and older, allowed at install', 'granted', true, false],
    ['iOS, fresh install', 'undetermined', true, true],
    ['iOS, after "Don\'t Allow"', 'denied', false, false],
    ['iOS or Android, allowed', 'granted', false, false],
  ])('%s (%s, can ask again: %p): asks %p', async (_phone, status, again, asks) => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permission(status, again) as never);
    // Queued only when a prompt is expected: clearing mocks keeps unused one-time answers, so a
    // spare one would leak into a later test.
    if (asks) {
      jest
        .mocked(Notifications.requestPermissionsAsync)
        .mockResolvedValueOnce(permission('granted', true) as never);
    }
    // A row that asks is answered with a grant, so it gives true. Of the rows that don't ask, only
    // those already granted do: 'denied' with false gives false, 'granted' with false gives true.
    await expect(askForNotificationsOnce()).resolves.toBe(asks || status === 'granted');
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("asks once in the app's life: a refusal is not asked again at the next start", async () => {
    // Android 13+ still reports 'denied' with canAskAgain after one refusal.
    const fresh = permission('denied', true) as never;
    // One answer for each of the two calls below; both allow asking again, so only the stored mark
    // can stop the second prompt.
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(fresh)
      .mockResolvedValueOnce(fresh);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(fresh);
    await expect(askForNotificationsOnce()).resolves.toBe(false);
    expect(await AsyncStorage.getItem(NOTIFICATIONS_ASKED_KEY)).not.toBeNull();
    // As at a new start: the module keeps nothing of the first prompt but the stored mark.
    await expect(askForNotificationsOnce()).resolves.toBe(false);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('shows one prompt when two starts of the set-up overlap', async () => {
    const fresh = permission('undetermined', true) as never;
    // A single answer is enough: the first call sets the shared promise before it returns, and the
    // second call gets that same promise.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(fresh);
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValueOnce(permission('granted', true) as never);
    const answers = await Promise.all([askForNotificationsOnce(), askForNotificationsOnce()]);
    expect(answers).toEqual([true, true]);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'fetches the token after asking, and logs it only when asked to: %p',
    async (logged) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await setUpPushMessages(logged);
      expect(Notifications.getPermissionsAsync).toHaveBeenCalled();
      expect(getToken).toHaveBeenCalledTimes(1);
      // The label and the token are separate arguments of one log call, hence the flattening
      // before the search.
      const printed = log.mock.calls.flat().join(' ');
      expect(printed.includes('test-fcm-token')).toBe(logged);
      log.mockRestore();
    },
  );

  it('goes on when Firebase cannot give a token', async () => {
    jest.mocked(getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(setUpPushMessages(true)).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('registers the background message handler when the module loads', async () => {
    expect(backgroundRegistration).toEqual([expect.anything(), expect.any(Function)]);
    await expect(backgroundRegistration[1]({} as never)).resolves.toBeUndefined();
  });
});
