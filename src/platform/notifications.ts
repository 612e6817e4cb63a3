// The package's modules the app uses, rather than its index: the index loads all of the package
// (scheduling, categories, badges, Expo's own push service and its token upload, which reads
// its settings natively as the index loads), about 99 KiB of the release bundle against 22.
import type {
  NotificationBehavior,
  NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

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
