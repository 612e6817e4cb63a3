/**
 * Waiting on code whose every await, in a test, settles as a microtask (the fakes of the picker,
 * the file system and the page answer that way), so no test waits on a clock.
 */

/** Lets the code under test run until the condition holds; fails the test if it never does. */
export async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100000 && !condition(); turn++) await Promise.resolve();
  expect(condition()).toBe(true);
}

/** Lets whatever the code under test has left to do run out. */
export async function drain(): Promise<void> {
  for (let turn = 0; turn < 1000; turn++) await Promise.resolve();
}
