/**
 * When the system kills the web view's content process (memory pressure, often while the camera
 * or picker app is in front) or it crashes, the screen puts a new web view in its place. A page
 * that brings its renderer down again and again is not reloaded for ever.
 */

/** How far back losses count towards the limit. */
const RENDERER_LOSS_WINDOW_MS = 60_000;
/** Losses within the window that are still answered by reloading the page. */
const MAX_RENDERER_LOSSES = 3;

export interface RendererLossDecision {
  /** The times of the losses within the window, this one included. */
  readonly losses: readonly number[];
  /** True: show the connection error page instead of loading the page once more. */
  readonly showErrorPage: boolean;
}

/** Records a loss at `now` (a monotonic clock, in milliseconds) after the earlier ones. */
export function recordRendererLoss(losses: readonly number[], now: number): RendererLossDecision {
  const recent = [...losses.filter((at) => now - at < RENDERER_LOSS_WINDOW_MS), now];
  return { losses: recent, showErrorPage: recent.length > MAX_RENDERER_LOSSES };
}
