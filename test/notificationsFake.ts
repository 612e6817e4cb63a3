/**
 * expo-notifications' native modules, faked at their boundary: the library's own JavaScript runs
 * on them unchanged (test/setup.ts puts each in place of the package's `build/*.native.js` file
 * that loads it). They answer as the modules do on Android (expo-notifications 58.1,
 * android/src/main/java/expo/modules/notifications, over Firebase Cloud Messaging):
 *
 * - the permission (NotificationPermissionsModule.kt): from Android 13, POST_NOTIFICATIONS
 *   through expo's permission service; its dialog is shown only while Android would show it,
 *   and answers what `dialogAnswer` says the user taps; after two refusals (or "don't allow"
 *   on a phone that asks once) Android answers at once. Until it is granted the app's
 *   notifications are off, so the status reads "denied" even before the first question. Up to
 *   Android 12 there is no permission: notifications are on unless the user switched them off
 *   in Settings, and a request asks nothing;
 * - the token (PushTokenModule.kt): without a Firebase project in the build (no
 *   google-services.json) FirebaseMessaging.getInstance() throws and the request is rejected
 *   at once; without Google Play services, or when FCM can't be reached, Firebase's token task
 *   fails with MISSING_INSTANCEID_SERVICE or SERVICE_NOT_AVAILABLE. A token it hands out is also
 *   emitted as an 'onDevicePushToken' event, as is every new token Firebase rolls;
 * - a tap (NotificationsEmitter.kt, ExpoNotificationLifecycleListener.kt): the module keeps the
 *   last response and emits it. On a cold start the response reaches the module as it is
 *   created, before any JavaScript listens: it is kept, and its event reaches no one. A
 *   notification Firebase showed (the app in the background or closed) reports the launch
 *   intent's extras as its data (NotificationSerializer.toResponseBundleFromExtras); one the
 *   app showed in front reports the message's data;
 * - a message that arrives while the app is in front (ExpoHandlingDelegate.kt) is handed to
 *   the JavaScript handler ('onHandleNotification'), shown as the handler answers, in the
 *   channel the message names or else in the module's fallback channel, and emitted as
 *   'onDidReceiveNotification'.
 */
import app from '../app.json';
import type { FakeOf } from './fakeOf';

type Listener = (...args: never[]) => void;

/** What a native module's events are in JavaScript: an emitter, as expo's NativeModule is. */
class FakeEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    const named = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, named.add(listener));
    return { remove: () => void named.delete(listener) };
  }
  removeListener(eventName: string, listener: Listener) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }
  reset() {
    this.listeners.clear();
  }
}

/** A message as the panel's server sends it through FCM's HTTP v1 API. */
export interface FakeMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** FCM carries data as strings only. */
  readonly data?: Readonly<Record<string, string>>;
  /** android.notification.channel_id of the message. */
  readonly channelId?: string;
}

export interface ShownNotification {
  readonly messageId: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  /** Who put it in the tray: Firebase's SDK (app not in front) or expo-notifications. */
  readonly by: 'firebase' | 'expo';
}

// BaseNotificationBuilder.kt's channel for a message that names none, or one that doesn't exist.
const EXPO_FALLBACK_CHANNEL = 'expo_notifications_fallback_notification_channel';
// The manifest's default channel for Firebase, as the plugin writes it from app.json's options.
const NOTIFICATIONS_PLUGIN = app.expo.plugins.find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
);
const MANIFEST_DEFAULT_CHANNEL = (NOTIFICATIONS_PLUGIN?.[1] as { defaultChannel?: string })
  ?.defaultChannel;
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const SENDER_ID = '123456789012';
const PACKAGE = 'com.nirota.app';

const state = {
  /** Android's API level. */
  sdk: 35,
  /** The build has a Firebase project (google-services.json). */
  configured: true,
  playServices: true,
  /** Firebase's servers can be reached. */
  online: true,
  /** Firebase's token task never ends (it keeps retrying while Play services can't reach FCM). */
  tokenHangs: false,
  token: 'fcm-token-1',
  /** What the user taps in the next permission dialog. */
  dialogAnswer: 'allow' as 'allow' | 'deny',
  /** How long the user takes to answer it. */
  dialogMs: 0,
  /** POST_NOTIFICATIONS granted (Android 13 and newer). */
  granted: false,
  /** No dialog any more: refused twice. */
  blocked: false,
  refusals: 0,
  /** Up to Android 12: the user switched the app's notifications off in Settings. */
  switchedOff: false,
};
let dialogs = 0;
let dialogQueue: Promise<unknown> = Promise.resolve();
let tokenRequests = 0;
let lastResponse: object | null = null;
const hangingTokenRequests: ((error: Error) => void)[] = [];
const channels = new Map<string, { name: string; description?: string; importance?: number }>();
const shown: ShownNotification[] = [];
const pendingForeground = new Map<string, FakeMessage>();

const pushTokens = new FakeEmitter();
const emitter = new FakeEmitter();
const handler = new FakeEmitter();

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

/** Whether Android shows the app's notifications at all. */
const notificationsOn = () => (state.sdk >= 33 ? state.granted : !state.switchedOff);

function permissionResponse() {
  const on = notificationsOn();
  return {
    // NotificationPermissionsModule: notifications that are off read as denied, asked or not.
    status: on ? 'granted' : 'denied',
    granted: on,
    // Up to Android 12 nothing can be asked; from 13 until Android stops showing the dialog.
    canAskAgain: state.sdk >= 33 ? on || !state.blocked : on,
    expires: 'never',
    android: { importance: on ? 3 : 0, interruptionFilter: 1 },
  };
}

// Firebase's own channel for a message when the manifest names none that exists.
const FIREBASE_FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';

// The channel a notification lands in: the one the message names when it exists, else the
// manifest's default when it exists (Firebase) or the module's fallback (expo), which either
// makes on the spot as "Miscellaneous" if it isn't there.
function channelFor(message: FakeMessage, by: ShownNotification['by']) {
  if (message.channelId && channels.has(message.channelId)) return message.channelId;
  if (by === 'firebase' && MANIFEST_DEFAULT_CHANNEL && channels.has(MANIFEST_DEFAULT_CHANNEL)) {
    return MANIFEST_DEFAULT_CHANNEL;
  }
  const fallback = by === 'firebase' ? FIREBASE_FALLBACK_CHANNEL : EXPO_FALLBACK_CHANNEL;
  if (!channels.has(fallback)) channels.set(fallback, { name: 'Miscellaneous' });
  return fallback;
}

function show(message: FakeMessage, by: ShownNotification['by']) {
  if (!notificationsOn()) return;
  shown.push({
    messageId: message.messageId,
    title: message.notification?.title ?? message.data?.title ?? null,
    body: message.notification?.body ?? message.data?.message ?? null,
    channelId: channelFor(message, by),
    by,
  });
}

// The time a message was sent or handed over: two deliveries never share one, as on a phone,
// even when a test makes them within the same millisecond (the app tells taps apart by it).
let lastTime = 0;
function deliveryTime(): number {
  lastTime = Math.max(lastTime + 1, Date.now());
  return lastTime;
}

// NotificationSerializer.toBundle of a remote notification the app was handed in front.
function notificationBundle(message: FakeMessage) {
  return {
    date: deliveryTime(),
    request: {
      identifier: message.data?.tag ?? message.messageId,
      content: {
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        data: { ...message.data },
      },
      trigger: { type: 'push', channelId: message.channelId ?? null },
    },
  };
}

// toResponseBundleFromExtras: the launch intent Firebase's notification starts carries the
// message's data among FCM's own extras.
function launchIntentResponse(message: FakeMessage) {
  const extras = {
    ...message.data,
    'google.message_id': message.messageId,
    'google.sent_time': deliveryTime(),
    'google.ttl': 2419200,
    from: SENDER_ID,
    collapse_key: PACKAGE,
  };
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: {
      date: extras['google.sent_time'],
      request: {
        identifier: message.messageId,
        content: { title: null, image: null, data: extras, threadIdentifier: null },
        trigger: { type: 'push', channelId: null },
      },
    },
  };
}

function respond(response: object) {
  lastResponse = response;
  emitter.emit('onDidReceiveNotificationResponse', response);
}

const pushTokenManager = Object.assign(pushTokens, {
  async getDevicePushTokenAsync(): Promise<string> {
    tokenRequests += 1;
    if (!state.configured) {
      throw codedError(
        'E_REGISTRATION_FAILED',
        'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path ' +
          'in app config? Make sure to complete the guide at ' +
          'https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is ' +
          `not initialized in this process ${PACKAGE}. Make sure to call ` +
          'FirebaseApp.initializeApp(Context) first.',
      );
    }
    if (state.tokenHangs) {
      return new Promise<string>((_resolve, reject) => hangingTokenRequests.push(reject));
    }
    if (!state.playServices || !state.online) {
      const reason = state.playServices ? 'SERVICE_NOT_AVAILABLE' : 'MISSING_INSTANCEID_SERVICE';
      throw codedError('E_REGISTRATION_FAILED', `Fetching the token failed: ${reason}`);
    }
    const token = state.token;
    // The module resolves, then tells its listeners of the token as if it were new: an event
    // that reaches JavaScript after the answer.
    setTimeout(() => pushTokens.emit('onDevicePushToken', { devicePushToken: token }), 0);
    return token;
  },
});

const permissions = {
  async getPermissionsAsync() {
    return permissionResponse();
  },
  requestPermissionsAsync(_options?: unknown) {
    // Expo's permission service takes one request at a time: one made while the dialog is up
    // waits for it, and then asks again if Android would.
    const answered = dialogQueue.then(async () => {
      if (state.sdk >= 33 && !state.granted && !state.blocked) {
        dialogs += 1;
        await new Promise((resolve) => setTimeout(resolve, state.dialogMs));
        if (state.dialogAnswer === 'allow') {
          state.granted = true;
        } else {
          state.refusals += 1;
          state.blocked = state.refusals >= 2;
        }
      }
      return permissionResponse();
    });
    dialogQueue = answered;
    return answered;
  },
};

const notificationsEmitter = Object.assign(emitter, {
  getLastNotificationResponse() {
    return lastResponse;
  },
  clearLastNotificationResponse() {
    lastResponse = null;
  },
});

const notificationsHandler = Object.assign(handler, {
  async handleNotificationAsync(
    id: string,
    behavior: { shouldShowBanner?: boolean; shouldShowList?: boolean },
  ) {
    const message = pendingForeground.get(id);
    if (!message) throw codedError('ERR_NOTIFICATION_HANDLED', `Failed to handle ${id}`);
    pendingForeground.delete(id);
    if (behavior.shouldShowBanner || behavior.shouldShowList) show(message, 'expo');
  },
});

const channelManager = {
  async setNotificationChannelAsync(
    id: string,
    channel: { name: string; description?: string; importance?: number },
  ) {
    // Android keeps the importance the user chose for an existing channel; name and
    // description follow the app.
    const existing = channels.get(id);
    const kept = existing ? { importance: existing.importance } : {};
    channels.set(id, { ...channel, ...kept });
    return { id, ...channels.get(id) };
  },
};

/** The modules the package loads, by the name each `build/*.native.js` asks for. */
const nativeModules = {
  ExpoPushTokenManager: pushTokenManager,
  ExpoNotificationPermissionsModule: permissions,
  ExpoNotificationsEmitter: notificationsEmitter,
  ExpoNotificationsHandlerModule: notificationsHandler,
  ExpoNotificationChannelManager: channelManager,
};

/** One module as its `build/*.native.js` file exports it, for jest.mock. */
export function nativeNotificationsModule(name: keyof typeof nativeModules) {
  return { __esModule: true, default: nativeModules[name] };
}

export const fakeNotifications = {
  state,
  /** How many times Android's notification permission dialog was shown. */
  get dialogs() {
    return dialogs;
  },
  get tokenRequests() {
    return tokenRequests;
  },
  /** The channels the app has, by id. */
  get channels(): ReadonlyMap<string, { name: string; description?: string }> {
    return channels;
  },
  /** The notifications in the tray, oldest first. */
  get shown(): readonly ShownNotification[] {
    return shown;
  },
  /** Firebase rolls the token, as it may at any time: Firebase's onNewToken. */
  rollToken(token: string) {
    state.token = token;
    pushTokens.emit('onDevicePushToken', { devicePushToken: token });
  },
  /** A message arrives while the app is in the background or closed: Firebase shows it. */
  arriveInBackground(message: FakeMessage) {
    if (message.notification) show(message, 'firebase');
  },
  /**
   * The app was closed and the user tapped a notification Firebase showed: the activity starts
   * with its extras, which reach the emitter as it is created, before any JavaScript listens.
   */
  launchFromTap(message: FakeMessage) {
    lastResponse = launchIntentResponse(message);
  },
  /** The app is running in the background and the user taps a notification Firebase showed. */
  tapInTray(message: FakeMessage) {
    respond(launchIntentResponse(message));
  },
  /** A message arrives while the app is in front: the handler decides how it is shown. */
  arriveInFront(message: FakeMessage) {
    const notification = notificationBundle(message);
    const id = notification.request.identifier;
    pendingForeground.set(id, message);
    emitter.emit('onDidReceiveNotification', notification);
    handler.emit('onHandleNotification', { id, notification });
  },
  /** The user taps a notification the app showed while in front. */
  tapShownInFront(message: FakeMessage) {
    respond({ actionIdentifier: DEFAULT_ACTION, notification: notificationBundle(message) });
  },
  reset() {
    Object.assign(state, {
      sdk: 35,
      configured: true,
      playServices: true,
      online: true,
      tokenHangs: false,
      token: 'fcm-token-1',
      dialogAnswer: 'allow',
      dialogMs: 0,
      granted: false,
      blocked: false,
      refusals: 0,
      switchedOff: false,
    });
    dialogs = 0;
    dialogQueue = Promise.resolve();
    tokenRequests = 0;
    // A request that never ended ends with the test's app: the package shares one request in
    // flight, which the next test would wait on.
    for (const reject of hangingTokenRequests.splice(0)) reject(new Error('The app was closed'));
    lastResponse = null;
    channels.clear();
    shown.length = 0;
    pendingForeground.clear();
    // The package's own listeners (its auto-registration, the default handler) were added when
    // it was first imported and stay, as they do for the life of the app.
  },
};

// Held to the signatures of the modules they stand in for.
pushTokenManager satisfies FakeOf<
  import('expo-notifications/build/PushTokenManager.types').PushTokenManagerModule,
  'getDevicePushTokenAsync'
>;
