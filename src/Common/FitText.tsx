import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The size drawn when the text fits. */
  maxSize: number;
  /** The size it shrinks to at the least; below it the text is cut with "…". */
  minSize: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text that shrinks in steps of 1 until it fits its box's width, down to `minSize`.
 * It measures again when the box or the text changes, and when the font arrives.
 */
export function FitText(props: FitTextProps) {
  const { text, maxSize, minSize } = props;
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      let next = maxSize;
      element.style.fontSize = `${next}px`;
      while (next > minSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    let alive = true;
    void document.fonts?.ready.then(() => {
      if (alive) fit();
    });
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={box}
      className={props.className}
      style={{
        ...props.style,
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
