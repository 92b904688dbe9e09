import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `stages` costly pieces a component may draw: none on its first drawing, then one
 * more after each commit. Each next piece is a transition, so it is drawn in a task of its own
 * (never folded into the commit before it), and their costs never add up to one long task.
 */
export function useStagedMount(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < stages) startTransition(() => setStage(stage + 1));
  }, [stage, stages]);
  return stage;
}
