import type { KeyboardEvent, ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { screenAwareHeight, screenAwareWidth } from '../utils';
import { SwipeDeleteRow } from './SwipeDeleteRow';

/** A row's card: full width, a gap (10 unless told) above the first row only. */
export function ListCard(props: {
  context: BuildContext;
  index: number;
  /** What a tap anywhere on the card does; a card without it answers no tap. */
  onTap?: () => void;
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
  /** A swipe from right to left offers "Delete", which closes the row and then does this. */
  onDelete?: () => void;
  /** What the delete action deletes, for readers: the row's name. */
  deletes?: string;
  children: ReactNode;
}) {
  const side = screenAwareWidth(10, props.context);
  const margin = `${props.index === 0 ? (props.firstTop ?? 10) : 0}px ${side}px ${props.bottom ?? 5}px`;
  const padding = `${props.padY ?? 5}px ${side}px`;
  const onTap = props.onTap;
  const tapTarget = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap();
        },
      }
    : {};
  const tappable = (onTap ? ' zv-list-row-tappable' : '') + (props.className ? ` ${props.className}` : '');
  if (props.onDelete !== undefined) {
    // The sliding row is the card itself, inside the card's margins, so the action slides in within them.
    return (
      <div className="zv-swipe-card" style={{ margin }}>
        <SwipeDeleteRow onDelete={props.onDelete} what={props.deletes}>
          <div className={'zv-list-row-text' + tappable} data-testid="list-row" style={{ padding, background: props.background }} onClick={onTap} {...tapTarget}>
            {props.children}
          </div>
        </SwipeDeleteRow>
      </div>
    );
  }
  const style = { margin, padding, background: props.background };
  if (props.actions === undefined) {
    return (
      <div className={'zv-list-row' + tappable} data-testid="list-row" style={style} onClick={onTap} {...tapTarget}>
        {props.children}
      </div>
    );
  }
  return (
    <div className={'zv-list-row zv-list-row-with-actions' + tappable} data-testid="list-row" style={style} onClick={onTap}>
      <div className="zv-list-row-text" {...tapTarget}>
        {props.children}
      </div>
      {props.actions}
    </div>
  );
}

/** A row's name: semi-bold (or bold), 17 (or its own size) scaled to the screen, in the dark text colour or, where it warns, red. */
export function RowTitle(props: { context: BuildContext; text: string; alert?: boolean; testId?: string; size?: number; bold?: boolean }) {
  const className = ['zv-row-title', 'zv-text-as-written', props.alert ? 'zv-row-title-alert' : '', props.bold ? 'zv-row-title-bold' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-testid={props.testId} style={{ fontSize: screenAwareHeight(props.size ?? 17, props.context) }}>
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
