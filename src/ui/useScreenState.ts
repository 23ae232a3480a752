/**
 * The state object of one screen: made once for the component's lifetime,
 * and a redraw the component's own handlers (or the object) call after a
 * change the object does not announce.
 */
import { useReducer, useState } from 'react';

export function useScreenState<S>(create: (redraw: () => void) => S): [S, () => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  return [state, redraw];
}
