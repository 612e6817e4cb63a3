import { useCallback, useEffect, useRef, useState } from 'react';

/** How far a transfer between the app and the page has got, and what it tells the user. */
export interface TransferProgress {
  readonly label: string;
  /** Pieces handed over so far, out of `total`. */
  readonly done: number;
  readonly total: number;
}

/** A transfer reports its progress as it goes, and null once it has ended, however it ended. */
export type ReportTransferProgress = (progress: TransferProgress | null) => void;

/** A transfer that ends sooner than this shows nothing: a bar that flashes up only distracts. */
export const PROGRESS_DELAY_MS = 300;

/**
 * The one progress that transfers running at once show together: their pieces summed, under the
 * label of the one that started last. Null when none runs. `running` is in the order the
 * transfers started.
 */
function combinedProgress(running: ReadonlyMap<string, TransferProgress>): TransferProgress | null {
  let label: string | null = null;
  let done = 0;
  let total = 0;
  for (const transfer of running.values()) {
    label = transfer.label;
    done += transfer.done;
    total += transfer.total;
  }
  return label === null ? null : { label, done, total };
}

/**
 * The progress a screen shows over its transfers: null until one has run for
 * PROGRESS_DELAY_MS, then the combined progress of all that run, and null again as soon as the
 * last has ended. Each kind of transfer (uploads, saves; one at a time each) reports through its
 * own `reportFor(kind)`.
 */
export function useTransferProgress(): {
  progress: TransferProgress | null;
  reportFor: (kind: string) => ReportTransferProgress;
} {
  const [progress, setProgress] = useState<TransferProgress | null>(null);
  // The transfers under way, by kind, in the order they started.
  const running = useRef(new Map<string, TransferProgress>());
  const shown = useRef(false);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = useCallback(() => {
    const combined = combinedProgress(running.current);
    if (combined === null) {
      if (delay.current !== null) clearTimeout(delay.current);
      delay.current = null;
      shown.current = false;
      setProgress(null);
    } else if (shown.current) {
      setProgress(combined);
    } else if (delay.current === null) {
      delay.current = setTimeout(() => {
        delay.current = null;
        shown.current = true;
        setProgress(combinedProgress(running.current));
      }, PROGRESS_DELAY_MS);
    }
  }, []);

  const reportFor = useCallback(
    (kind: string): ReportTransferProgress =>
      (next) => {
        if (next === null) running.current.delete(kind);
        else running.current.set(kind, next);
        update();
      },
    [update],
  );

  useEffect(
    () => () => {
      if (delay.current !== null) clearTimeout(delay.current);
    },
    [],
  );

  return { progress, reportFor };
}
