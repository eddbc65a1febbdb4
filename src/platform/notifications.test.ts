import { onMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  createNotificationChannel,
  subscribeToForegroundMessages,
} from './notifications';


const message = {
  messageId: 'm-1',
  notification: { title: 'New plan', subtitle: 'Duplex', body: '3 BHK on a 30x40 plot' },
  data: { postId: 'p1' },
};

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
    (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(new Error('boom'));
    subscribeToForegroundMessages();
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
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
