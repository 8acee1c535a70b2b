import { useState } from 'react';

/**
 * True from the first render in which `condition` holds, and on after it: for a part made when it is
 * first needed (a menu, a sheet, the search field) and kept, so that it can animate its closing.
 */
export function useOnceTrue(condition: boolean): boolean {
  const [held, setHeld] = useState(condition);
  if (condition && !held) setHeld(true);
  return held || condition;
}
