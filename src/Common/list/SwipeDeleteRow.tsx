import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { trash } from 'ionicons/icons';
import { ionElement } from '../../toolkit/ionElement';

// Registered with the lists that swipe, not at start-up.
const IonItemSliding = ionElement<HTMLIonItemSlidingElement>('ion-item-sliding', defineItemSliding);
const IonItem = ionElement<HTMLIonItemElement, { lines: 'none' }>('ion-item', defineItem);
const IonItemOptions = ionElement<HTMLIonItemOptionsElement, { side: 'end' }>('ion-item-options', defineItemOptions);
const IonItemOption = ionElement<HTMLIonItemOptionElement, { color: string }>('ion-item-option', defineItemOption);

/**
 * A row that a swipe from right to left opens on one action, "Delete", a quarter of the row wide.
 * The action closes the row before it asks: the question that follows belongs to this row's record,
 * which is why rows are keyed by their ids — an open row keyed by its place would slide onto the
 * next record once the one above it is deleted.
 */
export function SwipeDeleteRow(props: {
  children: ReactNode;
  onDelete: () => void;
  /** What the action deletes, for readers only: its name is "Delete" followed by this. */
  what?: string;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [rowWidth, setRowWidth] = useState(0);
  useEffect(() => {
    const el = sliding.current;
    if (!el) return;
    // The slide goes as far as the action is wide, so the action's width follows the row's.
    const observer = new ResizeObserver(() => setRowWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <IonItemSliding ref={sliding} className="zv-swipe-row" data-testid="swipe-row">
      <IonItem lines="none" className="zv-swipe-item">
        {props.children}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="zv-swipe-delete"
          style={rowWidth > 0 ? { width: rowWidth / 4 } : undefined}
          onClick={() => {
            void sliding.current?.close();
            props.onDelete();
          }}
        >
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          Delete
          {props.what ? <span className="zv-swipe-delete-what"> {props.what}</span> : null}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
