import { useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * The busy state of a screen's writing action: `run` ignores a second start while one runs
 * (the ref catches a tap that lands before the disabled button has redrawn) and clears the
 * state afterwards if the screen is still shown.
 */
export function useBusyAction(): { busy: boolean; run(action: () => Promise<void>): Promise<void> } {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run };
}
