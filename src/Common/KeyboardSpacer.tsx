import { useEffect, useState } from 'react';
import { onKeyboardHide, onKeyboardShow } from '../platform/keyboard';

/** The height the on-screen keyboard takes now; 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const stopShow = onKeyboardShow((notice) => setHeight(notice.height));
    const stopHide = onKeyboardHide(() => setHeight(0));
    return () => {
      stopShow();
      stopHide();
    };
  }, []);
  return height;
}

/** Free space as high as the keyboard, below a form's content, so its lowest field can be scrolled above the keyboard. */
export function KeyboardSpacer() {
  const height = useKeyboardHeight();
  return <div aria-hidden="true" data-testid="keyboard-spacer" style={{ flex: 'none', height }} />;
}
