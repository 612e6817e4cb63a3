import { BackHandler } from 'react-native';

/**
 * Calls `handler` for each system back action, and closes the app when it answers true.
 * Android wants the listener's answer synchronously, so the listener always claims the event
 * and closes the app itself once the asynchronous answer is in. Returns the unsubscribe.
 */
export function interceptBackAction(handler: () => Promise<boolean>): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    void handler().then((close) => {
      if (close) BackHandler.exitApp();
    });
    return true;
  });
  return () => subscription.remove();
}
