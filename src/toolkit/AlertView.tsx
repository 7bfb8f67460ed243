import { Fragment, type ReactNode } from 'react';
import './alert.css';

export interface AlertAction {
  text: string;
  onPress: () => void;
  /** Red text, for actions that back out or destroy. */
  destructive?: boolean;
  bold?: boolean;
}

/**
 * An iOS-style alert, drawn the same on both platforms: an optional title, the content, and
 * text buttons side by side (two) or stacked (one, or three and more). The hairlines between the
 * buttons belong to the group, so they run straight from edge to edge while each button keeps
 * its own rounded corners.
 */
export function AlertView(props: {
  title?: string;
  content: ReactNode;
  actions: AlertAction[];
  stacked?: boolean;
  label?: string;
}) {
  const stacked = props.stacked ?? props.actions.length !== 2;
  return (
    <div className="zv-alert" role="alertdialog" aria-modal="true" aria-label={props.label ?? props.title ?? undefined}>
      <div className="zv-alert-body">
        {props.title ? <div className="zv-alert-title">{props.title}</div> : null}
        <div className="zv-alert-content">{props.content}</div>
      </div>
      <div className={stacked ? 'zv-alert-actions zv-alert-actions-stacked' : 'zv-alert-actions'}>
        {props.actions.map((action, i) => (
          <Fragment key={`${action.text}-${i}`}>
            {i > 0 ? <div className="zv-alert-separator" aria-hidden="true" /> : null}
            <button
              type="button"
              className={
                'zv-alert-action' +
                (action.destructive ? ' zv-alert-action-destructive' : '') +
                (action.bold ? ' zv-alert-action-bold' : '')
              }
              onClick={action.onPress}
            >
              {action.text}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
