import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, StyleSheet, type Insets } from 'react-native';

import {
  inEachLayoutDirection,
  rowFromLeft,
  textEdge,
  textOf,
  type TestInstance,
} from '../../test/androidLayout';
import { useDialogHost, type UiContext } from '../ui/dialogHost';
import { VersionChecker } from './versionChecker';
import { captureConsoleLog } from '../../test/consoleLog';
import { androidCanOpenURL } from '../../test/linking';

const DOWNLOAD_URL = 'https://example.com/nirota.apk';
const TITLE = 'بروزرسانی جدید';
const MESSAGE = 'نسخه جدید برنامه در دسترس است. لطفا برنامه را بروزرسانی کنید.';
const LATER = 'بعدا';
const UPDATE = 'بروزرسانی';

const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');
const consoleLog = captureConsoleLog();

beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

let hostContext: UiContext | undefined;

/** A stand-in for the screen: it owns a dialog host and renders its dialogs. */
function Screen({ onContext }: { onContext: (context: UiContext) => void }) {
  const { context, dialogs } = useDialogHost();
  useEffect(() => onContext(context), [context, onContext]);
  return <>{dialogs}</>;
}

const keepContext = (context: UiContext) => {
  hostContext = context;
};

async function showUpdateDialog(forceUpdate: boolean, downloadUrl = DOWNLOAD_URL) {
  hostContext = undefined;
  await render(<Screen onContext={keepContext} />);
  await act(async () => {
    if (!hostContext) throw new Error('the screen has not rendered');
    VersionChecker._showUpdateDialog(hostContext, downloadUrl, forceUpdate);
  });
}

const dialogShown = () => screen.queryByTestId('update-dialog') !== null;

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  // Let the launcher's answers settle.
  await act(async () => undefined);
}

const modes = [
  { mode: 'optional', forceUpdate: false },
  { mode: 'forced', forceUpdate: true },
] as const;

describe('UpdateDialog', () => {
  it.each([
    { forceUpdate: false, buttons: [LATER, UPDATE] },
    { forceUpdate: true, buttons: [UPDATE] },
  ])(
    'shows the offer with the buttons $buttons (forced: $forceUpdate)',
    async ({ forceUpdate, buttons }) => {
      await showUpdateDialog(forceUpdate);
      expect(screen.getByText(TITLE)).toBeOnTheScreen();
      expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
      const shownButtons = screen.getAllByRole('button');
      expect(shownButtons).toHaveLength(buttons.length);
      shownButtons.forEach((button, index) => expect(button).toHaveTextContent(buttons[index]!));
    },
  );

  it('scrolls its texts inside the card and keeps the buttons outside them, reachable', async () => {
    await showUpdateDialog(true);

    const card = screen.getByTestId('update-dialog-card');
    const scrolls = card.queryAll((element) => element.type === 'RCTScrollView');
    expect(scrolls).toHaveLength(1);
    const inScroll = (element: TestInstance) => {
      for (let node: TestInstance | null = element; node; node = node.parent) {
        if (node === scrolls[0]) return true;
      }
      return false;
    };
    expect(inScroll(screen.getByText(TITLE))).toBe(true);
    expect(inScroll(screen.getByText(MESSAGE))).toBe(true);
    const update = screen.getByRole('button', { name: UPDATE });
    expect(inScroll(update)).toBe(false);
    await press(UPDATE);
    expect(openURL).toHaveBeenCalledWith(DOWNLOAD_URL);
    expect(dialogShown()).toBe(false);
  });

  inEachLayoutDirection(() => {
    it('reads right to left: texts from the right edge, "later" right of "update"', async () => {
      await showUpdateDialog(false);

      expect(textEdge(screen.getByText(TITLE))).toBe('right');
      expect(textEdge(screen.getByText(MESSAGE))).toBe('right');
      const [left, right] = rowFromLeft(screen.getByTestId('update-dialog-actions'));
      expect([left && textOf(left), right && textOf(right)]).toEqual([UPDATE, LATER]);
    });
  });

  it("gives each button Android's 48 dp touch target and its ripple", async () => {
    await showUpdateDialog(false);
    for (const button of screen.getAllByRole('button')) {
      const { minHeight, minWidth } = StyleSheet.flatten(button.props.style);
      const slop: Insets = button.props.hitSlop ?? {};
      const extra = (a = 0, b = 0) => a + b;
      expect(minHeight + extra(slop.top, slop.bottom)).toBeGreaterThanOrEqual(48);
      expect(minWidth + extra(slop.left, slop.right)).toBeGreaterThanOrEqual(48);
      // Android's ripple, kept inside the button's rounded shape by the view around it.
      expect(button.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
      expect(StyleSheet.flatten(button.parent?.props.style)).toMatchObject({ overflow: 'hidden' });
    }
  });

  it('closes an optional dialog with "later"', async () => {
    await showUpdateDialog(false);
    await press(LATER);
    expect(dialogShown()).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(modes)('closes on an outside tap only when optional ($mode)', async ({ forceUpdate }) => {
    await showUpdateDialog(forceUpdate);
    await fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(dialogShown()).toBe(forceUpdate);
  });

  it.each(modes)(
    'closes on the back action only when optional ($mode)',
    async ({ forceUpdate }) => {
      await showUpdateDialog(forceUpdate);
      await fireEvent(screen.getByTestId('update-dialog'), 'requestClose');
      expect(dialogShown()).toBe(forceUpdate);
    },
  );

  it.each(modes)(
    'stays, opening nothing, when no app can open the address ($mode)',
    async ({ forceUpdate }) => {
      canOpenURL.mockResolvedValue(false);
      await showUpdateDialog(forceUpdate);
      await press(UPDATE);
      expect(canOpenURL).toHaveBeenCalledWith(DOWNLOAD_URL);
      expect(openURL).not.toHaveBeenCalled();
      expect(dialogShown()).toBe(true);
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  it.each([
    { mode: 'optional', forceUpdate: false, staysOpen: true },
    { mode: 'forced', forceUpdate: true, staysOpen: false },
  ])(
    'opens the address and then closes only a forced dialog ($mode)',
    async ({ forceUpdate, staysOpen }) => {
      await showUpdateDialog(forceUpdate);
      await press(UPDATE);
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith(DOWNLOAD_URL);
      expect(dialogShown()).toBe(staysOpen);
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  // Outside Google Play the endpoint's address may be a store's own: its scheme or its page.
  it.each([
    'bazaar://details?id=ir.mycompany.panel',
    'myket://details?id=ir.mycompany.panel',
    'https://cafebazaar.ir/app/ir.mycompany.panel',
    'https://myket.ir/app/ir.mycompany.panel',
  ])('opens the store listing %s on Android 11 and newer', async (storeUrl) => {
    canOpenURL.mockImplementation(androidCanOpenURL(['https', 'bazaar', 'myket']));
    await showUpdateDialog(true, storeUrl);
    await press(UPDATE);
    expect(openURL.mock.calls).toEqual([[storeUrl]]);
    expect(dialogShown()).toBe(false);
  });

  it('opens nothing for a scheme the app does not declare, even with its store installed', async () => {
    canOpenURL.mockImplementation(androidCanOpenURL(['https', 'market']));
    await showUpdateDialog(true, 'market://details?id=ir.mycompany.panel');
    await press(UPDATE);
    expect(openURL).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  it('closes a forced dialog only once the launch has finished', async () => {
    let finishLaunch: () => void = () => undefined;
    openURL.mockImplementation(() => new Promise<void>((resolve) => (finishLaunch = resolve)));
    await showUpdateDialog(true);
    await press(UPDATE);
    expect(dialogShown()).toBe(true);
    await act(async () => finishLaunch());
    expect(dialogShown()).toBe(false);
  });

  it('stays open and writes one line when the launch fails', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await showUpdateDialog(true);
    await press(UPDATE);
    expect(dialogShown()).toBe(true);
    expect(consoleLog.mock.calls).toEqual([
      ['Error opening the update address: Error: No Activity found to handle Intent'],
    ]);
  });

  it('stays open and writes one line for an address that is not a URL', async () => {
    await showUpdateDialog(true, 'nirota.apk');
    await press(UPDATE);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog.mock.calls[0]?.[0]).toMatch(/^Error opening the update address: TypeError: /);
  });
});

describe('useDialogHost', () => {
  it('closes only the dialog whose own handle was used', async () => {
    await showUpdateDialog(true);
    await act(async () => {
      if (hostContext) VersionChecker._showUpdateDialog(hostContext, DOWNLOAD_URL, false);
    });
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(2);
    await press(LATER);
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    expect(screen.queryByText(LATER)).not.toBeOnTheScreen();
  });
});
