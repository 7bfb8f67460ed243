import { useEffect, useRef } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { BuildContext } from '../../toolkit/context';
import { closeRoute, showDialog } from '../../toolkit/dialog';
import { ionElement } from '../../toolkit/ionElement';
import { clampDay, dayOf, localDay, DAY } from './days';
import './calendar.css';

export { clampDay, dayOf, localDay, today } from './days';

// Registered with the first screen that opens a calendar, so the calendar stays out of the start-up bytes.
const IonModal = ionElement<HTMLIonModalElement, { isOpen: boolean; backdropDismiss: boolean }>('ion-modal', defineModal);
const IonDatetime = ionElement<
  HTMLIonDatetimeElement,
  { presentation: 'date'; preferWheel: boolean; showDefaultButtons: boolean; min: string; max: string; value: string; locale: string }
>('ion-datetime', defineDatetime);

/** The day a calendar opens on and the first and last days it offers, as local days. */
export interface CalendarBounds {
  initial: Date;
  first: Date;
  last: Date;
}

function CalendarModal(props: { bounds: CalendarBounds; dialogContext: BuildContext }) {
  const { bounds, dialogContext } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<string | null>(null);
  useEffect(() => {
    const calendar = datetime.current;
    const sheet = modal.current;
    if (!calendar || !sheet) return;
    // "Done" commits the day and closes the modal; "Cancel", Back or a tap beside it close it with none.
    const onChange = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      picked.current = typeof value === 'string' ? value.slice(0, DAY.length) : null;
    };
    const onDismiss = () => closeRoute(dialogContext, picked.current === null ? null : dayOf(picked.current));
    calendar.addEventListener('ionChange', onChange);
    sheet.addEventListener('ionModalDidDismiss', onDismiss);
    return () => {
      calendar.removeEventListener('ionChange', onChange);
      sheet.removeEventListener('ionModalDidDismiss', onDismiss);
    };
  }, [dialogContext]);
  return (
    <IonModal ref={modal} isOpen backdropDismiss className="zv-calendar-modal" data-testid="calendar">
      <IonDatetime
        ref={datetime}
        presentation="date"
        preferWheel={false}
        showDefaultButtons
        locale="en-GB"
        min={localDay(bounds.first)}
        max={localDay(bounds.last)}
        value={localDay(clampDay(bounds.initial, bounds.first, bounds.last))}
      />
    </IonModal>
  );
}

/**
 * Opens a calendar in a modal over the screen of `context`, on the day `initial` (or the nearest
 * day it offers), offering the days from `first` to `last`. Gives the picked local day, or null
 * when the calendar was closed without one.
 */
export async function showCalendarDatePicker(context: BuildContext, bounds: CalendarBounds): Promise<Date | null> {
  const result = await showDialog<Date | null>(context, (dialogContext) => <CalendarModal bounds={bounds} dialogContext={dialogContext} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  return result instanceof Date ? result : null;
}
