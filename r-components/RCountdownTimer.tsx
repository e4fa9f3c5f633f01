import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { TextB14R } from './theme/TextStyles';

export interface RCountdownTimerProps {
  initialSeconds: number;
  onEnd?: () => void;
  style?: StyleProp<TextStyle>;
}

/** Counts whole seconds down to "0s" and then calls onEnd once. */
export function RCountdownTimer({ initialSeconds, onEnd, style }: RCountdownTimerProps) {
  // The start value is read once, when the element is first shown.
  const [count, setCount] = useState(() => Math.max(0, Math.floor(initialSeconds) || 0));
  const countRef = useRef(count);
  const endedRef = useRef(false);
  const onEndRef = useRef(onEnd);
  const endTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    onEndRef.current = onEnd;
    if (endedRef.current) return undefined;
    // A new onEnd restarts the interval from the current count.
    const interval = setInterval(() => {
      if (countRef.current <= 1) {
        countRef.current = 0;
        endedRef.current = true;
        clearInterval(interval);
        setCount(0);
        // onEnd runs on a fresh turn, right after the tick that reached zero.
        endTimerRef.current = setTimeout(() => onEndRef.current?.(), 0);
        return;
      }
      countRef.current -= 1;
      setCount(countRef.current);
    }, 1000);
    return () => clearInterval(interval);
  }, [onEnd]);

  useEffect(
    () => () => {
      if (endTimerRef.current !== undefined) clearTimeout(endTimerRef.current);
    },
    [],
  );

  return (
    <TextB14R color="YY-01" style={[{ textAlign: 'center' }, style]}>
      {`${count}s`}
    </TextB14R>
  );
}
