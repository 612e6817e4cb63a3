import { BackHandler, DeviceEventEmitter } from 'react-native';

import { interceptBackAction } from './backAction';
import { captureConsoleLog } from '../../test/consoleLog';

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
const consoleLog = captureConsoleLog();

beforeEach(() => {
  exitApp.mockClear();
});

/** Presses back and lets the handler's answer arrive (a macrotask runs after its promises). */
async function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress');
  await new Promise((resolve) => setImmediate(resolve));
}

describe('interceptBackAction', () => {
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['an answer of true closes the app', async () => true, true, []],
    ['an answer of false keeps it open', async () => false, false, []],
    [
      'a failing handler keeps it open and says so in one line',
      async () => {
        throw new Error('view gone');
      },
      false,
      ['Error handling the back action: Error: view gone'],
    ],
  ])('%s', async (_name, handler, closes, lines) => {
    const stop = interceptBackAction(handler);
    await pressBack();
    stop();
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(consoleLog.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it('hears nothing once unsubscribed', async () => {
    const handler = jest.fn(async () => true);
    interceptBackAction(handler)();
    await pressBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
