import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { BuildContext } from '../toolkit/context';
import { closeRoute } from '../toolkit/dialog';
import './screenBar.css';

/** How far the title's box stands in from each edge of the bar. */
export interface TitleInsets {
  start: number;
  end: number;
}

/**
 * Where a title `text` wide goes in a bar `bar` wide whose leading and trailing slots reach `start` and
 * `end` in from its edges: centred on the whole bar when it fits there, else as near the centre as the
 * space between the slots allows; a title wider than that space fills it and is cut.
 */
export function titleInsets(bar: number, start: number, end: number, text: number): TitleInsets {
  if (text > bar - start - end) return { start, end };
  const left = Math.min(Math.max(start, (bar - text) / 2), bar - end - text);
  // A pixel to spare on each side where there is room, so rounding never cuts a title that fits.
  return { start: Math.max(start, left - 1), end: Math.max(end, bar - left - text - 1) };
}

/** Keeps the title placed as the bar, its slots and its text change size. */
function usePlacedTitle(title: string) {
  const header = useRef<HTMLIonHeaderElement>(null);
  useLayoutEffect(() => {
    const root = header.current;
    const toolbar = root?.querySelector('ion-toolbar');
    const titleBox = root?.querySelector<HTMLElement>('ion-title');
    const text = root?.querySelector('.zv-bar-title-text');
    const start = root?.querySelector('ion-buttons[slot="start"]');
    const end = root?.querySelector('ion-buttons[slot="end"]');
    if (!toolbar || !titleBox || !text || !start || !end) return;
    const words = document.createRange();
    const place = () => {
      const bar = toolbar.getBoundingClientRect();
      // A covered page is not laid out; it is placed again when it shows.
      if (bar.width === 0) return;
      words.selectNodeContents(text);
      // An empty slot takes no room, wherever it happens to be laid.
      const reach = (slot: Element, from: (box: DOMRect) => number) => {
        const box = slot.getBoundingClientRect();
        return box.width === 0 ? 0 : from(box);
      };
      const startReach = reach(start, (box) => box.right - bar.left);
      const endReach = reach(end, (box) => bar.right - box.left);
      // Slots that meet or cross are not laid out as a bar yet: the style sheet's insets hold meanwhile.
      if (startReach + endReach >= bar.width) {
        titleBox.style.removeProperty('--zv-title-start');
        titleBox.style.removeProperty('--zv-title-end');
        return;
      }
      const insets = titleInsets(bar.width, startReach, endReach, words.getBoundingClientRect().width);
      titleBox.style.setProperty('--zv-title-start', `${insets.start}px`);
      titleBox.style.setProperty('--zv-title-end', `${insets.end}px`);
    };
    place();
    const observer = new ResizeObserver(place);
    for (const el of [toolbar, start, end, text]) observer.observe(el);
    // The app's font may arrive after the first placing, with other widths.
    document.fonts.addEventListener('loadingdone', place);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', place);
    };
  }, [title]);
  return header;
}

/** The app bar of a pushed screen: a back arrow that closes it without a result, a centred title, actions. */
export function ScreenBar(props: {
  context: BuildContext;
  title: string;
  action?: ReactNode;
  toolbarStyle?: CSSProperties;
  /** No shadow under the bar, where a band of the same screen continues it. */
  flat?: boolean;
  /** The iOS-style back arrow (a chevron) in place of the straight one. */
  iosBack?: boolean;
  /** A band under the title that belongs to the bar: the bar's shadow falls below it. */
  bottom?: ReactNode;
}) {
  const header = usePlacedTitle(props.title);
  return (
    <IonHeader className={props.flat ? 'zv-bar-header ion-no-border' : 'zv-bar-header'} ref={header}>
      <IonToolbar style={props.toolbarStyle}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => closeRoute(props.context)}>
            <IonIcon slot="icon-only" icon={props.iosBack ? chevronBack : arrowBack} className={props.iosBack ? 'zv-bar-back-ios' : undefined} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="zv-bar-title">
          <span className="zv-bar-title-text">{props.title}</span>
        </IonTitle>
        <IonButtons slot="end">{props.action}</IonButtons>
      </IonToolbar>
      {props.bottom ? <IonToolbar className="zv-bar-bottom">{props.bottom}</IonToolbar> : null}
    </IonHeader>
  );
}
