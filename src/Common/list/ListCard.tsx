import type { KeyboardEvent, ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { screenAwareHeight, screenAwareWidth } from '../utils';

/** A row's card: full width, a gap (10 unless told) above the first row only. */
export function ListCard(props: {
  context: BuildContext;
  index: number;
  onTap: () => void;
  /** Margin above the first row. */
  firstTop?: number;
  /** Margin below the card. */
  bottom?: number;
  /** The card's fill, where a row's state colours it; its class's white otherwise. */
  background?: string;
  /** A member's own look (a shadow, its text weights). */
  className?: string;
  /** Inner margin above and below. */
  padY?: number;
  /**
   * The row's own buttons, drawn after its text. A button cannot hold buttons, so such a row is a
   * plain card that answers a tap anywhere, and its text is the part that keys and readers reach.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const side = screenAwareWidth(10, props.context);
  const style = {
    margin: `${props.index === 0 ? (props.firstTop ?? 10) : 0}px ${side}px ${props.bottom ?? 5}px`,
    padding: `${props.padY ?? 5}px ${side}px`,
    background: props.background,
  };
  const own = props.className ? ` ${props.className}` : '';
  const tapTarget = {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) props.onTap();
    },
  };
  if (props.actions === undefined) {
    return (
      <div className={`zv-list-row${own}`} data-testid="list-row" style={style} onClick={props.onTap} {...tapTarget}>
        {props.children}
      </div>
    );
  }
  return (
    <div className={`zv-list-row zv-list-row-with-actions${own}`} data-testid="list-row" style={style} onClick={props.onTap}>
      <div className="zv-list-row-text" {...tapTarget}>
        {props.children}
      </div>
      {props.actions}
    </div>
  );
}

/** A row's name: semi-bold, 17 scaled to the screen, in the dark text colour or, where it warns, red. */
export function RowTitle(props: { context: BuildContext; text: string; alert?: boolean; testId?: string }) {
  return (
    <div
      className={props.alert ? 'zv-row-title zv-text-as-written zv-row-title-alert' : 'zv-row-title zv-text-as-written'}
      data-testid={props.testId}
      style={{ fontSize: screenAwareHeight(17, props.context) }}
    >
      {props.text}
    </div>
  );
}

/** A smaller line under a row's name, its line breaks kept as the server wrote them. */
export function RowLine(props: { context: BuildContext; text: string; size?: number; testId?: string }) {
  return (
    <div className="zv-list-subline zv-text-as-written" data-testid={props.testId} style={{ fontSize: screenAwareHeight(props.size ?? 12, props.context) }}>
      {props.text}
    </div>
  );
}
