import { BackHandler } from 'react-native';

import { logError } from '../logging';

/**
 * Calls `handler` for each system back action, and closes the app when it answers true.
 * Android wants the listener's answer synchronously, so the listener always claims the event
 * and closes the app itself once the asynchronous answer is in. A handler that fails leaves
 * the app open and writes one console line. Returns the unsubscribe.
 */
export function interceptBackAction(handler: () => Promise<boolean>): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    void handler().then(
      (close) => {
        if (close) BackHandler.exitApp();
      },
      (error: unknown) => logError('Error handling the back action', error),
    );
    return true;
  });
  return () => subscription.remove();
}
