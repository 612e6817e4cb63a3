import type { ReactElement } from 'react';

import { versionEndpointUrl } from '../../test/siteConfig';
import type { UiContext } from '../ui/dialogHost';
import { UpdateDialog, type UpdateDialogProps } from './UpdateDialog';
import { UPDATE_CHECK_TIMEOUT_MS, VersionChecker } from './versionChecker';
import { captureConsoleLog } from '../../test/consoleLog';

let mockInstalledVersion: string | null = '1.2.3';
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockInstalledVersion;
  },
}));

const DOWNLOAD_URL = 'https://example.com/nirota.apk';

type FakeResponse = Pick<Response, 'status' | 'text'>;
const fetchMock = jest.fn<Promise<FakeResponse>, Parameters<typeof fetch>>();
const consoleLog = captureConsoleLog();
beforeEach(() => {
  mockInstalledVersion = '1.2.3';
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: string) {
  fetchMock.mockResolvedValue({ status, text: async () => body });
}

type ShownDialog = Pick<UpdateDialogProps, 'downloadUrl' | 'forceUpdate'>;

/** A UI context that records the update dialogs it was asked to show. */
function fakeUiContext() {
  const shown: ShownDialog[] = [];
  const context: UiContext = {
    show(render) {
      const dialog: ReactElement = render(() => undefined);
      expect(dialog.type).toBe(UpdateDialog);
      const { downloadUrl, forceUpdate } = dialog.props as UpdateDialogProps;
      shown.push({ downloadUrl, forceUpdate });
    },
  };
  return { context, shown };
}

async function runCheck() {
  const { context, shown } = fakeUiContext();
  await VersionChecker.checkForUpdate(context);
  const lines = consoleLog.mock.calls.map((args) => args.join(' '));
  return { shown, lines };
}

const errorText = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  throw new Error('expected an error');
};

describe('VersionChecker._shouldUpdate', () => {
  interface Case {
    current: string;
    latest: string;
    expected: boolean | 'error';
  }

  it.each<Case>([
    { current: '1.2.3', latest: '1.2.4', expected: true },
    { current: '1.9.9', latest: '1.10.0', expected: true },
    { current: '1.2.9', latest: '2.0.0', expected: true },
    { current: '2.0.0', latest: '1.9.9', expected: false },
    { current: '1.3.0', latest: '1.2.9', expected: false },
    { current: '1.2.3', latest: '1.2.3', expected: false },
    { current: '1.02.3', latest: '1.2.3', expected: false },
    { current: '1.2.3', latest: '1.2.3.4', expected: false },
    { current: '1.2.3.9', latest: '1.2.4', expected: true },
    { current: '1.2', latest: '1.3', expected: true },
    { current: '1.2', latest: '1.2', expected: 'error' },
    { current: '1.2.3', latest: '1.2', expected: 'error' },
    { current: '1.2.3', latest: '1.2.x', expected: 'error' },
    { current: '1.2.3', latest: '1.2.4-beta', expected: 'error' },
    { current: '1..3', latest: '1.2.4', expected: 'error' },
    { current: '1.2.3', latest: '', expected: 'error' },
  ])('$current → $latest: $expected', ({ current, latest, expected }) => {
    const compare = () => VersionChecker._shouldUpdate(current, latest);
    if (expected === 'error') {
      expect(compare).toThrow();
    } else {
      expect(compare()).toBe(expected);
    }
  });
});

describe('VersionChecker.checkForUpdate', () => {
  const prefix = 'Error checking for updates: ';
  const offer = (fields: Record<string, unknown>) => JSON.stringify(fields);

  it('asks the version endpoint with a plain GET under a time-out', async () => {
    answer(204, '');
    await runCheck();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(versionEndpointUrl, {
      method: 'GET',
      signal: expect.any(AbortSignal),
    });
  });

  interface Case {
    name: string;
    installed?: string;
    status?: number;
    body: string;
    /** The dialog shown, if any. */
    dialog?: ShownDialog;
    /** The console line written, if any. */
    line?: string;
  }

  it.each<Case>([
    {
      name: 'a newer forced version shows the forced dialog',
      body: offer({ version: '1.2.4', downloadUrl: DOWNLOAD_URL, forceUpdate: true }),
      dialog: { downloadUrl: DOWNLOAD_URL, forceUpdate: true },
    },
    {
      name: 'a newer optional version shows the optional dialog',
      body: offer({ version: '1.10.0', downloadUrl: DOWNLOAD_URL, forceUpdate: false }),
      dialog: { downloadUrl: DOWNLOAD_URL, forceUpdate: false },
    },
    {
      name: 'an answer without "forceUpdate" shows the optional dialog',
      body: offer({ version: '1.3', downloadUrl: DOWNLOAD_URL, other: 1 }),
      dialog: { downloadUrl: DOWNLOAD_URL, forceUpdate: false },
    },
    {
      name: 'a null "forceUpdate" shows the optional dialog',
      body: offer({ version: '1.3', downloadUrl: DOWNLOAD_URL, forceUpdate: null }),
      dialog: { downloadUrl: DOWNLOAD_URL, forceUpdate: false },
    },
    {
      name: 'the same version shows nothing',
      body: offer({ version: '1.2.3', downloadUrl: DOWNLOAD_URL, forceUpdate: true }),
    },
    {
      name: 'an older version shows nothing',
      body: offer({ version: '1.1.9', downloadUrl: DOWNLOAD_URL }),
    },
    {
      name: 'status 204 is silent',
      status: 204,
      body: offer({ version: '9.0.0', downloadUrl: DOWNLOAD_URL }),
    },
    {
      name: 'status 404 is silent, whatever its body',
      status: 404,
      body: '<html>Not found</html>',
    },
    {
      name: 'a missing "version" is silent',
      body: offer({ downloadUrl: DOWNLOAD_URL, forceUpdate: 'yes' }),
    },
    {
      name: 'a null "version" is silent',
      body: offer({ version: null, downloadUrl: DOWNLOAD_URL }),
    },
    {
      name: 'a null "downloadUrl" is silent',
      body: offer({ version: '9.0.0', downloadUrl: null, forceUpdate: 1 }),
    },
    {
      name: 'a missing "downloadUrl" is silent, even beside a malformed "version"',
      body: offer({ version: 9 }),
    },
    {
      name: '"forceUpdate" as the string "true" with a newer version is an error',
      body: offer({ version: '1.2.4', downloadUrl: DOWNLOAD_URL, forceUpdate: 'true' }),
      line: `${prefix}TypeError: "forceUpdate" is not a boolean`,
    },
    {
      name: '"forceUpdate" as the string "true" without a newer version is silent',
      body: offer({ version: '1.2.3', downloadUrl: DOWNLOAD_URL, forceUpdate: 'true' }),
    },
    {
      name: 'a "downloadUrl" that is not text, with a newer version, is an error',
      body: offer({ version: '2.0.0', downloadUrl: { href: DOWNLOAD_URL } }),
      line: `${prefix}TypeError: "downloadUrl" is not a string`,
    },
    {
      name: '"version" as a number is an error',
      body: offer({ version: 2, downloadUrl: DOWNLOAD_URL }),
      line: `${prefix}TypeError: "version" is not a string`,
    },
    {
      name: 'a version that runs out of pieces is an error',
      installed: '1.2',
      body: offer({ version: '1.2', downloadUrl: DOWNLOAD_URL }),
      line: `${prefix}RangeError: Version "1.2" has no piece at position 2`,
    },
    {
      name: 'a version piece that is not a number is an error',
      body: offer({ version: '1.2.x', downloadUrl: DOWNLOAD_URL }),
      line: `${prefix}RangeError: Version "1.2.x" has a piece that is not a number: "x"`,
    },
    {
      name: 'a body that is not JSON is an error',
      body: '<html>Maintenance</html>',
      line: prefix + errorText(() => JSON.parse('<html>Maintenance</html>')),
    },
    ...['[1, 2]', '42', 'null', '"1.2.4"'].map<Case>((body) => ({
      name: `a JSON body that is not an object (${body}) is an error`,
      body,
      line: `${prefix}TypeError: The version endpoint did not answer with a JSON object`,
    })),
  ])('$name', async ({ installed = '1.2.3', status = 200, body, dialog, line }) => {
    mockInstalledVersion = installed;
    answer(status, body);
    const { shown, lines } = await runCheck();
    expect(shown).toEqual(dialog ? [dialog] : []);
    expect(lines).toEqual(line ? [line] : []);
  });

  it('writes one line for a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([]);
    expect(lines).toEqual([`${prefix}TypeError: Network request failed`]);
  });

  it('writes one line and asks nothing when the installed version is unknown', async () => {
    mockInstalledVersion = null;
    answer(200, offer({ version: '9.0.0', downloadUrl: DOWNLOAD_URL }));
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([]);
    expect(lines).toEqual([`${prefix}Error: The installed version of the app is unknown`]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('time-out', () => {
    // Node's AbortSignal.timeout runs on timers that Jest's fake timers don't reach; this one
    // works as React Native's does, on setTimeout.
    let timeout: jest.SpyInstance<AbortSignal, [number]>;

    beforeEach(() => {
      jest.useFakeTimers();
      timeout = jest.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
        const controller = new AbortController();
        setTimeout(
          () => controller.abort(new DOMException('signal timed out', 'TimeoutError')),
          ms,
        );
        return controller.signal;
      });
    });

    afterEach(() => {
      timeout.mockRestore();
      jest.useRealTimers();
    });

    it('gives up on an endpoint that does not answer in time, with one line', async () => {
      // An endpoint that never answers: the request ends only through its signal.
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      );
      const { context, shown } = fakeUiContext();
      const check = VersionChecker.checkForUpdate(context);

      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS - 1);
      expect(consoleLog).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(1);
      await check;
      expect(shown).toEqual([]);
      expect(consoleLog.mock.calls).toEqual([[`${prefix}TimeoutError: signal timed out`]]);
    });
  });
});
