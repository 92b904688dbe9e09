import { useEffect, useRef, useState } from 'react';

/**
 * Follows `busy`, but once it turned on keeps it on for at least `minimumMs`, so that a fast
 * reply does not make the screen flicker. Turning on again cancels a pending end, so the state
 * then runs on to the end of the newer work.
 */
export function useMinimumShowing(busy: boolean, minimumMs: number): boolean {
  const [shown, setShown] = useState(busy);
  const since = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (busy) {
      since.current = Date.now();
      setShown(true);
      return;
    }
    const rest = minimumMs - (Date.now() - since.current);
    if (rest <= 0) {
      setShown(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, rest);
  }, [busy, minimumMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return shown;
}
