import { AppState } from 'react-native';

/**
 * Whether the app's activity is in front of the user now. React Native reports `active` from the
 * activity's resume to its pause, and `background` otherwise: while another app, a system
 * dialog or the print dialog is in front, and while the app is away from the screen.
 */
export function isAppInForeground(): boolean {
  return AppState.currentState === 'active';
}
