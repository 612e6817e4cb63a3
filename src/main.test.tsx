import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { PermissionsAndroid, Text } from 'react-native';

import { main } from './main';
import type { WebViewPort } from './platform/webViewPort';
import { permissionAnswer } from '../test/permissions';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('shows the first screen only once web contents debugging is off', async () => {
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(permissionAnswer());
  let switchDone = () => undefined as void;
  const switches: boolean[] = [];
  const port: WebViewPort = {
    WebView: () => <Text>web view</Text>,
    setContentsDebuggingEnabled: (enabled) => {
      switches.push(enabled);
      return new Promise<void>((resolve) => {
        switchDone = resolve;
      });
    },
  };

  const started = main(port);
  const App = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  await render(<App />);
  expect(switches).toEqual([false]);
  expect(screen.queryByText('web view')).toBeNull();

  await act(async () => {
    switchDone();
    await started;
  });
  expect(screen.getByText('web view')).toBeTruthy();
});
