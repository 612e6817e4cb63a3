import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { fakeNotifications, type FakeMessage } from '../../test/notificationsFake';
import {
  NOTIFICATION_CHANNEL_ID,
  onNotificationOpened,
  onNotificationReceived,
  onPushToken,
  registerForPush,
  setUpNotifications,
  takeOpenedNotification,
  type OpenedNotification,
  type PushRegistration,
  type ReceivedNotification,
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

describe('registering for push', () => {
  type Case = {
    readonly name: string;
    readonly device: Partial<typeof fakeNotifications.state>;
    readonly mayAsk?: boolean;
    readonly outcome: PushRegistration;
    readonly dialogs: number;
  };
  const registered: PushRegistration = { kind: 'registered', token: 'fcm-token-1' };
  it.each<Case>([
    { name: 'Android 13+, the user allows', device: {}, outcome: registered, dialogs: 1 },
    {
      name: 'Android 13+, the user refuses',
      device: { dialogAnswer: 'deny' },
      outcome: { kind: 'refused' },
      dialogs: 1,
    },
    {
      name: 'Android 13+, refused twice before: Android asks no more',
      device: { refusals: 2, blocked: true },
      outcome: { kind: 'refused' },
      dialogs: 0,
    },
    {
      name: 'Android 13+, no tap of the user to ask after',
      device: {},
      mayAsk: false,
      outcome: { kind: 'notAsked' },
      dialogs: 0,
    },
    {
      name: 'Android 13+, allowed before: no tap needed',
      device: { granted: true },
      mayAsk: false,
      outcome: registered,
      dialogs: 0,
    },
    { name: 'Android 12, nothing to ask', device: { sdk: 31 }, outcome: registered, dialogs: 0 },
    {
      name: 'Android 12, notifications switched off in Settings',
      device: { sdk: 31, switchedOff: true },
      outcome: { kind: 'refused' },
      dialogs: 0,
    },
    {
      name: 'a build without a Firebase project: nothing asked',
      device: { configured: false },
      outcome: { kind: 'unsupported', reason: 'this build has no Firebase project' },
      dialogs: 0,
    },
    {
      name: 'a phone without Google Play services: nothing asked',
      device: { playServices: false },
      outcome: { kind: 'unsupported', reason: 'this device has no Google Play services' },
      dialogs: 0,
    },
    {
      name: 'FCM out of reach',
      device: { online: false },
      outcome: { kind: 'failed', reason: 'Fetching the token failed: SERVICE_NOT_AVAILABLE' },
      dialogs: 0,
    },
  ])('$name', async ({ device, mayAsk = true, outcome, dialogs }) => {
    Object.assign(fakeNotifications.state, device);
    await expect(registerForPush(mayAsk)).resolves.toEqual(outcome);
    expect(fakeNotifications.dialogs).toBe(dialogs);
  });

  it('gives up on a token request that never ends', async () => {
    jest.useFakeTimers();
    try {
      fakeNotifications.state.tokenHangs = true;
      const registration = registerForPush(true);
      await jest.advanceTimersByTimeAsync(30000);
      await expect(registration).resolves.toEqual({
        kind: 'failed',
        reason: 'FCM gave no token in time',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('hears every token Firebase rolls, and the token in use again after a registration', async () => {
    const tokens: string[] = [];
    const stop = onPushToken((token) => tokens.push(token));
    fakeNotifications.state.granted = true;
    await registerForPush(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fakeNotifications.rollToken('fcm-token-2');
    stop();
    fakeNotifications.rollToken('fcm-token-3');
    expect(tokens).toEqual(['fcm-token-1', 'fcm-token-2']);
  });
});

it('hears the notifications that arrive while the app is in front, only those', async () => {
  const received: ReceivedNotification[] = [];
  const stop = onNotificationReceived((notification) => received.push(notification));
  fakeNotifications.state.granted = true;
  fakeNotifications.arriveInBackground({ ...ORDER, messageId: '0:2' });
  fakeNotifications.arriveInFront(ORDER);
  stop();
  expect(received).toEqual([
    { title: 'سفارش تازه', body: 'سفارش ۱۲ رسید', data: { url: ORDER.data?.url } },
  ]);
});
