import type { WebViewController } from '../../platform/webViewPort';

/**
 * The answers the app waits for from a page during a transfer. injectJavaScript gives no result
 * on Android, so the page answers each script through the bridge; each wait, under a key of its
 * own, ends with the page's answer, with a failure, or at its time limit (a page that went away
 * without saying so).
 */
export interface PageAnswers<Answer, Wait> {
  /**
   * Evaluates `script`, which asks the page for the answer under `key`, and waits for that
   * answer; `wait` is what the answer is checked against. Rejects when the script can't be
   * evaluated, and at once once the view is closed.
   */
  ask(key: string, wait: Wait, script: string): Promise<Answer>;
  /** Evaluates a script that needs no answer. */
  tell(script: string): void;
  /** What the wait under `key` was started with, while its answer is due. */
  due(key: string): Wait | undefined;
  /** Ends the wait under `key`, if its answer is due, with that answer or a failure. */
  settle(key: string, outcome: Answer | Error): void;
  /** Fails every wait still due that `matches`. */
  failWhere(matches: (wait: Wait) => boolean, failure: Error): void;
  /**
   * The view is gone: every wait still due, and every question asked from now on, fails at once
   * instead of waiting for a page that can't answer.
   */
  close(): void;
}

export interface PageAnswerFailures {
  /** How long the page may take to answer. */
  readonly timeoutMs: number;
  /** The failure of a wait that reached its time limit. */
  readonly timedOut: () => Error;
  /** The failure of a wait that the closed view can no longer answer. */
  readonly gone: () => Error;
}

export function createPageAnswers<Answer, Wait>(
  controller: Pick<WebViewController, 'evaluateScript'>,
  { timeoutMs, timedOut, gone }: PageAnswerFailures,
): PageAnswers<Answer, Wait> {
  const pending = new Map<string, { readonly wait: Wait; settle(outcome: Answer | Error): void }>();
  let closed = false;

  const expect = (key: string, wait: Wait) => {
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
  };

  const answers: PageAnswers<Answer, Wait> = {
    ask(key, wait, script) {
      if (closed) return Promise.reject(gone());
      // Waiting before the script runs: the answer can come before evaluateScript returns.
      const answered = expect(key, wait);
      // The script is only passed on, never held by a closure: the app keeps no piece that the
      // view has already taken over.
      controller.evaluateScript(script).catch((error: unknown) => {
        answers.settle(key, error instanceof Error ? error : new Error(String(error)));
      });
      return answered;
    },
    tell(script) {
      // Nothing to wait for: a page that is gone has nothing to let go of.
      void controller.evaluateScript(script).catch(() => undefined);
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
    close() {
      closed = true;
      answers.failWhere(() => true, gone());
    },
  };
  return answers;
}
