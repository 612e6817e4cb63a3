/**
 * React Native's AppState at its boundary (the preset's own mock has no state): `currentState`
 * as Android reports it, `active` from the activity's resume to its pause and `background`
 * otherwise. Android reports no `inactive`.
 */
import type { AppStateStatus } from 'react-native';

import type { FakeModule } from './fakeOf';

const appState = { currentState: 'active' as AppStateStatus };

export const appStateModule = {
  __esModule: true,
  default: appState,
} satisfies FakeModule<
  { default: Pick<typeof import('react-native').AppState, 'currentState'> },
  'default'
>;

export const fakeAppState = {
  /** The user leaves the app (or comes back to it). */
  moveTo(state: 'active' | 'background') {
    appState.currentState = state;
  },
  reset() {
    appState.currentState = 'active';
  },
};
