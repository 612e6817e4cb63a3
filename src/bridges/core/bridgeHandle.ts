import type { SealedView } from './trustedSender';

/** What a bridge's set-up hands back: closing it ends what it still has under way in its view. */
export interface BridgeHandle {
  close(): void;
  /** A new document has started loading in the view. */
  pageStarted?(url: string): void;
  /** A document has finished loading at `url`. */
  pageFinished?(url: string): void;
}

/**
 * One bridge between the page and the app: set up on each new view once it exists (with the
 * secret drawn for that view's bridge), told of every document that starts and finishes
 * loading in it (to install its page script again), and closed when the view is replaced or
 * the screen goes.
 */
export interface PageBridge {
  readonly setUp: (view: SealedView) => BridgeHandle;
}
