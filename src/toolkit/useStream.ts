import { useEffect, useState } from 'react';
import type { Stream } from '../Bloc/channel';

/** Follows a channel: its initial value until the first event after subscribing, then the latest. */
export function useStream<T>(stream: Stream<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = stream.listen((v) => setValue(() => v));
    return () => sub.cancel();
  }, [stream]);
  return value;
}
