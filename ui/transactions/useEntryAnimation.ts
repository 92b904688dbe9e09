import { useLayoutEffect, useRef } from 'react';

/** Plays a short fade-and-rise on the element each time it is mounted. */
export function useEntryAnimation<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && typeof element.animate === 'function') {
      element.animate(
        [
          { opacity: 0, transform: 'translateY(4px)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 180, easing: 'ease-out' },
      );
    }
  }, []);
  return ref;
}
