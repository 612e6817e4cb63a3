import { useCallback, useEffect, useState } from 'react';

import { recommendedTimeoutMs } from '../platform/accessibility';

/**
 * A message at the bottom of the screen that goes by itself: shown by `show`, gone after
 * `durationMs` (or the longer time Android recommends to this user) or at `dismiss`. A notice
 * shown while one is up replaces it, for the full time again (pass a new object each time).
 */
export function useTimedNotice<Notice extends object>(
  durationMs: number,
): { notice: Notice | null; show: (notice: Notice) => void; dismiss: () => void } {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback((next: Notice) => setNotice(next), []);
  const dismiss = useCallback(() => setNotice(null), []);
  useEffect(() => {
    if (notice === null) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void recommendedTimeoutMs(durationMs).then((ms) => {
      if (current) timer = setTimeout(dismiss, ms);
    });
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [notice, durationMs, dismiss]);
  return { notice, show, dismiss };
}
