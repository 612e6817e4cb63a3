// The package's modules the app uses, rather than its index: the index loads all of the package
// (scheduling, categories, badges, Expo's own push service and its token upload, which reads
// its settings natively as the index loads), about 99 KiB of the release bundle against 22.
import type {
  NotificationBehavior,
  NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';

/**
 * The notifications the panel's server sends through Firebase Cloud Messaging (FCM), shown and
 * tapped through expo-notifications. What its Android side does (expo-notifications 58.1,
 * android/src/main/java/expo/modules/notifications, over firebase-messaging 25):
 *
 * - A message with a notification part that arrives while the app is in the background or
 *   closed never reaches the app's code: Firebase's SDK puts it in the tray itself, in the
 *   channel the message names or else the one the manifest's
 *   `com.google.firebase.messaging.default_notification_channel_id` names (app.json's
 *   `defaultChannel`), with the plugin's icon and colour. A tap starts the main activity with
 *   the message's data among the intent's extras, which ExpoNotificationLifecycleListener hands
 *   on: in `onCreate` on a cold start, in `onNewIntent` to the running (singleTask) activity.
 * - One that arrives while the app is in front goes to FirebaseMessagingDelegate, whose
 *   ExpoHandlingDelegate asks the JavaScript handler (setNotificationHandler) whether to show it;
 *   BaseNotificationBuilder then shows it in the channel the message names when it exists, else
 *   in the module's fallback channel, `expo_notifications_fallback_notification_channel`, which
 *   it creates as "Miscellaneous" if it isn't there. A tap comes back through
 *   NotificationForwarderActivity.
 * - So the app's one channel takes that fallback id (and app.json's `defaultChannel` names it
 *   too): every notification lands in it, whichever way it was shown, unless the server names
 *   another channel. `npm run check:android` holds the three to the same id.
 * - Either tap becomes a response that NotificationsEmitter keeps as the last one (read
 *   synchronously) and emits. On a cold start it reaches the module as the module is created,
 *   before any JavaScript listens: only the kept one tells. The kept response outlives the
 *   screen (a new activity in the same process would read it again), so it is cleared once
 *   taken; and as a tap can be both kept and emitted, one message is opened only once.
 * - A notification Firebase showed reports the launch intent's extras as its data: the
 *   message's data among FCM's own keys (google.message_id, from …). Data values are strings.
 * - The device's FCM token (PushTokenModule.kt) needs no permission; only showing notifications
 *   does. Without a Firebase project in the build (no google-services.json, so no FirebaseApp)
 *   FirebaseMessaging.getInstance() throws and the request is rejected at once ("Unable to get
 *   Firebase Messaging instance"); without Google Play services Firebase's token task fails
 *   with MISSING_INSTANCEID_SERVICE, and while FCM can't be reached with SERVICE_NOT_AVAILABLE
 *   and the like. In Expo Go the package refuses push outright (a plain Error). Every token
 *   handed out is also emitted as a token event, as is each new one Firebase rolls
 *   (FirebaseMessagingService.onNewToken), so a token event may repeat the token in use.
 * - The permission (NotificationPermissionsModule.kt): from Android 13, POST_NOTIFICATIONS
 *   through expo's permission service, which shows Android's dialog only while Android would
 *   (not after two refusals) and reports whether it may still ask (`canAskAgain`); until it is
 *   granted the app's notifications are off. Up to Android 12 there is nothing to ask: the
 *   answer is whether the user left the app's notifications on in Android's settings.
 * - A message that arrives while the app is in front is also emitted to JavaScript
 *   (NotificationsEmitter, onDidReceiveNotification); in the background nothing reaches it.
 */

/**
 * The app's notification channel (Android 8 and newer; the user sets its sound and importance
 * in Android's settings): expo-notifications' fallback channel id, so that the notifications
 * shown in front land in it too (see above).
 */
export const NOTIFICATION_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

export interface NotificationChannelTexts {
  /** The channel's name in Android's notification settings. */
  readonly name: string;
  readonly description: string;
}

/** A notification the user tapped. */
export interface OpenedNotification {
  /** The message's id. */
  readonly id: string;
  /** The data the message carried (strings, as FCM carries them). */
  readonly data: Readonly<Record<string, unknown>>;
}

// A notification that arrives while the app is in front shows as it would in the background:
// as a heads-up banner and in the tray, with the channel's sound. No badge count of its own.
const SHOWN_IN_FRONT: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * Makes the app's channel (again at each start: Android keeps what the user changed in it and
 * takes the name and description as given), and shows the notifications that arrive while the
 * app is in front.
 */
export async function setUpNotifications(channel: NotificationChannelTexts): Promise<void> {
  setNotificationHandler({ handleNotification: async () => SHOWN_IN_FRONT });
  await setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: channel.name,
    description: channel.description,
    // Heads-up, as expo-notifications' own fallback channel and Firebase's default one are.
    importance: AndroidImportance.HIGH,
  });
}

// The message last opened, by its id and the time it was sent: a tap that was both kept and
// emitted is opened once. (In front the id is the message's `tag` when it has one, which later
// messages may share; their times differ.)
let lastOpened: string | null = null;

function opened(response: NotificationResponse): OpenedNotification | null {
  const { request, date } = response.notification;
  const { identifier, content } = request;
  const key = `${identifier} ${date}`;
  if (key === lastOpened) return null;
  lastOpened = key;
  return { id: identifier, data: content.data ?? {} };
}

/**
 * The notification whose tap started or resumed the app and that no one has opened yet, taken
 * (a later call answers null for it); null when there is none.
 */
export function takeOpenedNotification(): OpenedNotification | null {
  const response = getLastNotificationResponse();
  if (!response) return null;
  clearLastNotificationResponse();
  return opened(response);
}

/**
 * Calls `listener` with each notification the user taps while the app runs (in the background
 * or in front). Returns the unsubscribe.
 */
export function onNotificationOpened(listener: (notification: OpenedNotification) => void) {
  const subscription = addNotificationResponseReceivedListener((response) => {
    clearLastNotificationResponse();
    const notification = opened(response);
    if (notification) listener(notification);
  });
  return () => subscription.remove();
}

/** How a registration for push notifications ended. */
export type PushRegistration =
  | { readonly kind: 'registered'; readonly token: string }
  /** The user refused notifications, or switched them off for the app. */
  | { readonly kind: 'refused' }
  /** Notifications are not allowed yet, and asking was not allowed (no user's tap). */
  | { readonly kind: 'notAsked' }
  /** This build, or this device, can have no push: `reason` says which. */
  | { readonly kind: 'unsupported'; readonly reason: string }
  /** FCM could not be reached (offline, say): a later attempt may succeed. */
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * How long the token request may take: Firebase's token task retries on its own while Play
 * services can't reach FCM, and the panel's page should not wait on it for ever.
 */
const PUSH_TOKEN_TIMEOUT_MS = 30000;

// What PushTokenModule's rejection says when the build has no Firebase project, and Firebase's
// token task when the device has no Google Play services.
const NO_FIREBASE_PROJECT = 'Unable to get Firebase Messaging instance';
const NO_PLAY_SERVICES = 'MISSING_INSTANCEID_SERVICE';
const EXPO_GO = 'Expo Go';

type TokenAnswer = Extract<PushRegistration, { kind: 'registered' | 'unsupported' | 'failed' }>;

function tokenFailure(error: unknown): TokenAnswer {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes(NO_FIREBASE_PROJECT)) {
    return { kind: 'unsupported', reason: 'this build has no Firebase project' };
  }
  if (message.includes(NO_PLAY_SERVICES)) {
    return { kind: 'unsupported', reason: 'this device has no Google Play services' };
  }
  if (message.includes(EXPO_GO)) return { kind: 'unsupported', reason: 'Expo Go has no push' };
  return { kind: 'failed', reason: message };
}

async function deviceToken(): Promise<TokenAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TokenAnswer>((resolve) => {
    timer = setTimeout(
      () => resolve({ kind: 'failed', reason: 'FCM gave no token in time' }),
      PUSH_TOKEN_TIMEOUT_MS,
    );
  });
  const token = getDevicePushTokenAsync().then(
    ({ data }): TokenAnswer => ({ kind: 'registered', token: String(data) }),
    tokenFailure,
  );
  try {
    return await Promise.race([token, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Registers for push notifications: the device's FCM token, once the user allows notifications.
 * A build or a device without push answers so before anything is asked. Android's question is
 * asked only when `mayAsk` (after a user's tap in the page, as browsers require) and while
 * Android still shows it.
 */
export async function registerForPush(mayAsk: boolean): Promise<PushRegistration> {
  const token = await deviceToken();
  if (token.kind !== 'registered') return token;
  let permission = await getPermissionsAsync();
  if (!permission.granted) {
    if (!permission.canAskAgain) return { kind: 'refused' };
    if (!mayAsk) return { kind: 'notAsked' };
    permission = await requestPermissionsAsync();
  }
  return permission.granted ? token : { kind: 'refused' };
}

/**
 * Calls `listener` with every token event: a new token Firebase rolled, and also the token in
 * use again (see above). Returns the unsubscribe; nothing is heard where the package refuses
 * push (Expo Go).
 */
export function onPushToken(listener: (token: string) => void): () => void {
  try {
    const subscription = addPushTokenListener(({ data }) => listener(String(data)));
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

/** A notification that arrived while the app is in front. */
export interface ReceivedNotification {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Calls `listener` with each notification that arrives while the app is in front. */
export function onNotificationReceived(listener: (notification: ReceivedNotification) => void) {
  const subscription = addNotificationReceivedListener(({ request: { content } }) =>
    listener({ title: content.title, body: content.body, data: content.data ?? {} }),
  );
  return () => subscription.remove();
}
