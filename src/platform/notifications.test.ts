import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { fakeNotifications, type FakeMessage } from '../../test/notificationsFake';
import {
  NOTIFICATION_CHANNEL_ID,
  onNotificationOpened,
  setUpNotifications,
  takeOpenedNotification,
  type OpenedNotification,
} from './notifications';

// expo-notifications' own JavaScript runs here; only its native modules are faked (test/setup.ts).

const CHANNEL = { name: 'اعلان‌های پنل', description: 'پیام‌های پنل' };
const ORDER: FakeMessage = {
  messageId: '0:1718000000000000%abc',
  notification: { title: 'سفارش تازه', body: 'سفارش ۱۲ رسید' },
  data: { url: 'https://panel.example.com/orders/12' },
};

describe('the app’s channel', () => {
  beforeEach(async () => {
    fakeNotifications.state.granted = true;
    await setUpNotifications(CHANNEL);
  });

  it('is made with the app’s name and description, for heads-up notifications', () => {
    expect(fakeNotifications.channels.get(NOTIFICATION_CHANNEL_ID)).toEqual({
      ...CHANNEL,
      importance: AndroidImportance.HIGH,
    });
  });

  it('takes every notification of the panel, shown by Firebase or by the app in front', async () => {
    fakeNotifications.arriveInBackground(ORDER);
    fakeNotifications.arriveInFront({ ...ORDER, messageId: '0:2' });
    // The app's handler answers asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeNotifications.shown).toEqual([
      expect.objectContaining({ by: 'firebase', channelId: NOTIFICATION_CHANNEL_ID }),
      expect.objectContaining({
        by: 'expo',
        channelId: NOTIFICATION_CHANNEL_ID,
        title: 'سفارش تازه',
      }),
    ]);
    expect([...fakeNotifications.channels.keys()]).toEqual([NOTIFICATION_CHANNEL_ID]);
  });
});

describe('a tapped notification', () => {
  it('that started the app is taken once, with the message’s data', () => {
    fakeNotifications.launchFromTap(ORDER);
    expect(takeOpenedNotification()).toEqual({
      id: ORDER.messageId,
      data: expect.objectContaining({ url: 'https://panel.example.com/orders/12' }),
    });
    // Not again for a new screen in the same process.
    expect(takeOpenedNotification()).toBeNull();
  });

  it('while the app runs reaches the listener once, also when it was kept as well', () => {
    const opened: OpenedNotification[] = [];
    const stop = onNotificationOpened((notification) => opened.push(notification));
    fakeNotifications.tapInTray(ORDER);
    // The kept response of the same tap is not opened a second time.
    expect(takeOpenedNotification()).toBeNull();
    fakeNotifications.tapShownInFront({ ...ORDER, messageId: '0:2', data: { url: 'x' } });
    stop();
    fakeNotifications.tapInTray({ ...ORDER, messageId: '0:3' });
    expect(opened.map((notification) => [notification.id, notification.data.url])).toEqual([
      [ORDER.messageId, 'https://panel.example.com/orders/12'],
      ['0:2', 'x'],
    ]);
  });

  it('none: nothing to take', () => {
    expect(takeOpenedNotification()).toBeNull();
  });
});
