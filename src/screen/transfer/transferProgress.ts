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
 * The progress a screen shows: null until a transfer has run for PROGRESS_DELAY_MS, then its
 * latest report, and null again as soon as it ends.
 */
export function useTransferProgress(): {
  progress: TransferProgress | null;
  report: ReportTransferProgress;
} {
  const [progress, setProgress] = useState<TransferProgress | null>(null);
  const latest = useRef<TransferProgress | null>(null);
  const shown = useRef(false);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  const report = useCallback<ReportTransferProgress>((next) => {
    const running = latest.current !== null;
    latest.current = next;
    if (next === null) {
      if (delay.current !== null) clearTimeout(delay.current);
      delay.current = null;
      shown.current = false;
      setProgress(null);
    } else if (shown.current) {
      setProgress(next);
    } else if (!running) {
      delay.current = setTimeout(() => {
        delay.current = null;
        shown.current = true;
        setProgress(latest.current);
      }, PROGRESS_DELAY_MS);
    }
  }, []);

  useEffect(
    () => () => {
      if (delay.current !== null) clearTimeout(delay.current);
    },
    [],
  );

  return { progress, report };
}
