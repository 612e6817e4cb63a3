/**
 * The answers the app waits for from a page during a transfer. injectJavaScript gives no result
 * on Android, so the page answers each script through the bridge; each wait, under a key of its
 * own, ends with the page's answer, with a failure, or at its time limit (a page that went away
 * without saying so).
 */
export interface PageAnswers<Answer, Wait> {
  /** Waits for the answer under `key`; `wait` is what the answer is checked against. */
  expect(key: string, wait: Wait): Promise<Answer>;
  /** What the wait under `key` was started with, while its answer is due. */
  due(key: string): Wait | undefined;
  /** Ends the wait under `key`, if its answer is due, with that answer or a failure. */
  settle(key: string, outcome: Answer | Error): void;
  /** Fails every wait still due that `matches`. */
  failWhere(matches: (wait: Wait) => boolean, failure: Error): void;
}

export function createPageAnswers<Answer, Wait>(
  timeoutMs: number,
  timedOut: () => Error,
): PageAnswers<Answer, Wait> {
  const pending = new Map<string, { readonly wait: Wait; settle(outcome: Answer | Error): void }>();

  const answers: PageAnswers<Answer, Wait> = {
    expect(key, wait) {
      // An answer still due under the same key would be taken for this one.
      answers.settle(key, new Error('Asked the page again before it answered'));
      return new Promise<Answer>((resolve, reject) => {
        const timer = setTimeout(() => answers.settle(key, timedOut()), timeoutMs);
        pending.set(key, {
          wait,
          settle(outcome) {
            clearTimeout(timer);
            pending.delete(key);
            if (outcome instanceof Error) reject(outcome);
            else resolve(outcome);
          },
        });
      });
    },
    due: (key) => pending.get(key)?.wait,
    settle(key, outcome) {
      pending.get(key)?.settle(outcome);
    },
    failWhere(matches, failure) {
      for (const [key, { wait }] of [...pending]) {
        if (matches(wait)) answers.settle(key, failure);
      }
    },
  };
  return answers;
}
