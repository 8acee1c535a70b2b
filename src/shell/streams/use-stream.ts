import { useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The stream's latest value (`initial` until it delivers one); re-renders on each. Subscribed
 * before the frame is drawn, so a value the stream holds already is on screen in the same frame.
 */
export function useStream<T, Initial = T>(stream: Observable<T>, initial: Initial): T | Initial {
  const [value, setValue] = useState<T | Initial>(initial);
  useLayoutEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
