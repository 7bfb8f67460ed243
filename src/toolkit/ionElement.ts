import { createElement, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';

/** What every element drawn through `ionElement` takes besides its own attributes. */
export interface IonElementProps<E extends HTMLElement> {
  ref?: Ref<E>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  onClick?: (event: MouseEvent<E>) => void;
  'aria-label'?: string;
  'aria-hidden'?: 'true';
  'data-testid'?: string;
}

/**
 * An Ionic element drawn by its tag, registered (`define`, its `defineCustomElement`) when the
 * module that asks for it loads. Ionic's React wrappers register every element that any screen
 * uses in the start-up bytes, however late that screen loads, so a lazily loaded screen's own
 * elements come through here instead, and load with it. `A` is the element's own attributes.
 */
export function ionElement<E extends HTMLElement, A extends object = object>(tag: string, define: () => void) {
  define();
  return function IonElement(props: IonElementProps<E> & A): ReactNode {
    return createElement(tag, props);
  };
}
