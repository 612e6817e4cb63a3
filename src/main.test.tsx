import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Linking, PermissionsAndroid, Text } from 'react-native';

import { fakeCache } from '../test/fileSystemFake';
import { fakeNotifications } from '../test/notificationsFake';
import { siteBaseUrl } from '../test/siteConfig';
import { main } from './main';
import { NOTIFICATION_CHANNEL_ID } from './platform/notifications';
import type { WebViewCreationParams, WebViewPort } from './platform/webViewPort';
import { NOTIFICATION_CHANNEL_DESCRIPTION, NOTIFICATION_CHANNEL_NAME } from './texts';
import { permissionAnswer } from '../test/permissions';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

beforeEach(() => {
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(permissionAnswer());
});

/** Runs main with the port and renders the root component it registered. */
async function start(port: WebViewPort) {
  const started = main(port);
  const App = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  await render(<App />);
  return { started };
}

/** A port whose view shows its first request as text. */
function textPort(setContentsDebuggingEnabled: WebViewPort['setContentsDebuggingEnabled']) {
  const port: WebViewPort = {
    WebView: ({ initialRequest }: WebViewCreationParams) => <Text>{initialRequest.url}</Text>,
    setContentsDebuggingEnabled,
  };
  return port;
}

it('shows the first screen only once web contents debugging is off', async () => {
  let switchDone = () => undefined as void;
  const switches: boolean[] = [];
  const { started } = await start(
    textPort((enabled) => {
      switches.push(enabled);
      return new Promise<void>((resolve) => {
        switchDone = resolve;
      });
    }),
  );
  expect(switches).toEqual([false]);
  expect(screen.queryByText(siteBaseUrl)).toBeNull();

  await act(async () => {
    switchDone();
    await started;
  });
  expect(screen.getByText(siteBaseUrl)).toBeTruthy();
});

describe('the launching link', () => {
  const orderUrl = `${siteBaseUrl}/orders/123`;

  it('is known before the first screen, whose first request it is', async () => {
    let linkRead = (_url: string) => undefined as void;
    jest.mocked(Linking.getInitialURL).mockReturnValue(
      new Promise<string>((resolve) => {
        linkRead = resolve;
      }),
    );
    await start(textPort(async () => undefined));
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();

    await act(async () => linkRead(orderUrl));
    expect(screen.getByText(orderUrl)).toBeTruthy();
    expect(screen.queryByText(siteBaseUrl)).toBeNull();
  });

  it('that cannot be read leaves the app starting at the panel root', async () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(Linking.getInitialURL).mockRejectedValue(new Error('no activity'));
    await start(textPort(async () => undefined));
    await act(async () => undefined);
    expect(screen.getByText(siteBaseUrl)).toBeTruthy();
    expect(consoleLog.mock.calls).toEqual([
      ['Error reading the launching link: Error: no activity'],
    ]);
  });
});

describe('notifications', () => {
  it('have the app’s channel from the start, before any is asked for', async () => {
    await start(textPort(async () => undefined));
    await act(async () => undefined);
    expect(fakeNotifications.channels.get(NOTIFICATION_CHANNEL_ID)).toMatchObject({
      name: NOTIFICATION_CHANNEL_NAME,
      description: NOTIFICATION_CHANNEL_DESCRIPTION,
    });
    expect(fakeNotifications.dialogs).toBe(0);
  });
});

it('deletes at start the files the last run handed to the share sheet', async () => {
  // A share's file, kept for the app it went to, or half-written when the app was killed.
  const folder = join(fakeCache.path, 'Shared', 'a'.repeat(32));
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'invoice.pdf'), '%PDF-1.4');
  await start(textPort(async () => undefined));
  expect(existsSync(join(fakeCache.path, 'Shared'))).toBe(false);
});
