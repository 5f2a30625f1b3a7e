// The first load of a screen, run once the screen is shown; pulls and retries call the load again.
import { useEffect, useEffectEvent, useState } from 'react';

/** Runs `load` once the screen is mounted; true until that first load has settled. */
export function useOpeningLoad(load: () => Promise<void>): boolean {
  const [opening, setOpening] = useState(true);
  const _onFirstLoad = useEffectEvent(() => load());

  useEffect(() => {
    let mounted = true;
    void _onFirstLoad().finally(() => {
      if (mounted) setOpening(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return opening;
}
