import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The stream's latest value (`initial` until it delivers one); re-renders on each. */
export function useStream<T, Initial = T>(stream: Observable<T>, initial: Initial): T | Initial {
  const [value, setValue] = useState<T | Initial>(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
