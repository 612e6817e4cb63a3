/**
 * The app's console lines, captured for every test of the file and kept out of the test output.
 * Each test starts with none.
 */
export function captureConsoleLog(): jest.SpyInstance {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => log.mockClear());
  afterAll(() => log.mockRestore());
  return log;
}

/** The lines written so far, as they print. */
export function loggedLines(log: jest.SpyInstance): string[] {
  return log.mock.calls.map(([line]) => String(line));
}
