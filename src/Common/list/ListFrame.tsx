import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useWindowSize } from '../../toolkit/windowSize';
import type { Row } from '../ApiResponse';
import { NoDataView } from '../dialogs';
import { ListSearchBar } from '../ListSearchBar';
import { ScreenBar } from '../ScreenBar';
import type { ListState } from './ListState';
import { ListRows } from './ListRows';
import './list.css';

export interface ListFrameProps<R extends Row<string>, Q> {
  state: ListState<R, Q, unknown>;
  testId?: string;
  /** The bar's own actions, at its right, before the search icon. */
  actions?: ReactNode;
  /** What the search icon opens, where the member searches through a form. */
  onSearchIcon?: () => void;
  /** Under the bar, above the search band: a member's filter bar. */
  header?: ReactNode;
  /** After the rows: the paged list's progress row. */
  tail?: ReactNode;
  /** A round button that floats at the list's bottom right, over the rows (the user list's add). */
  fab?: ReactNode;
  /** The end of the list was reached. */
  onEnd?: () => void;
}

/** A drag shorter than this is a tap. */
const DRAG_PX = 8;

/**
 * Tells when the user reaches the list's end: by scrolling there, or by a drag or a wheel that
 * ends there. A list too short to scroll is at its end from the start, and browsers fire no scroll
 * event for it; without the drag its further pages could never be asked for.
 */
function useListEnd(scroller: HTMLElement | null, onEnd: (() => void) | undefined): void {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    if (!scroller) return;
    // A list under another screen is out of layout, its box of no height: the engine may report a
    // scroll as it goes, and the list is then at no end at all, so it asks for no page unseen.
    const atEnd = () => scroller.clientHeight > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const check = () => {
      if (latest.current && atEnd()) latest.current();
    };
    // A list that does not overflow cannot be scrolled by a finger: a scroll event there is the
    // engine clamping the offset after the rows went (a reload), and the user has reached nothing.
    // Ionic's overscroll keeps one pixel beyond the bottom of every content, so that one is not
    // an overflow.
    const scrolled = () => {
      if (scroller.scrollHeight > scroller.clientHeight + 1) check();
    };
    let startY: number | null = null;
    const down = (event: PointerEvent | TouchEvent) => {
      startY = 'touches' in event ? (event.touches[0]?.clientY ?? null) : event.clientY;
    };
    const up = (event: PointerEvent | TouchEvent) => {
      const y = 'changedTouches' in event ? event.changedTouches[0]?.clientY : event.clientY;
      const dragged = startY !== null && y !== undefined && Math.abs(y - startY) >= DRAG_PX;
      startY = null;
      if (dragged) check();
    };
    const wheel = (event: WheelEvent) => {
      if (event.deltaY > 0) check();
    };
    const options = { passive: true } as const;
    scroller.addEventListener('scroll', scrolled, options);
    scroller.addEventListener('wheel', wheel, options);
    for (const type of ['pointerdown', 'touchstart'] as const) scroller.addEventListener(type, down, options);
    for (const type of ['pointerup', 'pointercancel', 'touchend'] as const) scroller.addEventListener(type, up, options);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('wheel', wheel);
      for (const type of ['pointerdown', 'touchstart'] as const) scroller.removeEventListener(type, down);
      for (const type of ['pointerup', 'pointercancel', 'touchend'] as const) scroller.removeEventListener(type, up);
    };
  }, [scroller]);
}

/**
 * The frame of every list: its app bar (none inside a tab host), a header slot, the search band
 * or icon where the member and the user type have one, and the pull-down container around the
 * rows or the empty view.
 */
export function ListFrame<R extends Row<string>, Q>(props: ListFrameProps<R, Q>) {
  const { state } = props;
  const context = state.context;
  const member = state.member;
  const size = useWindowSize();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    void content.current?.getScrollElement().then((el) => {
      if (alive) setScroller(el);
    });
    return () => {
      alive = false;
    };
  }, []);
  useListEnd(scroller, props.onEnd);

  const search = member.search;
  const shown = state.searchShown;
  const icon =
    search?.kind === 'icon' && shown && props.onSearchIcon ? (
      <IonButton aria-label="Search" onClick={props.onSearchIcon}>
        <IonIcon slot="icon-only" icon={searchIcon} aria-hidden="true" />
      </IonButton>
    ) : null;
  const actions = props.actions || icon ? (
    <>
      {props.actions}
      {icon}
    </>
  ) : undefined;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._onRefresh().then(() => event.detail.complete());
  };
  return (
    <div className={member.inTabHost ? 'zv-list-tab zv-gradient' : 'zv-screen zv-gradient'} data-testid={props.testId}>
      {member.inTabHost ? null : <ScreenBar context={context} title={member.title} action={actions} flat={member.flatBar} />}
      {props.header}
      {search?.kind === 'bar' && shown ? (
        <ListSearchBar
          hint={search.hint}
          value={state.searchText}
          onTextChange={(text) => state.onSearchTextChange(text)}
          onSearch={() => state.search()}
          rule="more-than-2-or-none"
        />
      ) : null}
      <IonContent ref={content} className={props.fab ? 'zv-list-content zv-list-with-fab' : 'zv-list-content'} forceOverscroll>
        {member.pullDelayMs !== null ? (
          <IonRefresher slot="fixed" className="zv-list-refresher" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {state.showsEmptyView ? (
          <div className="zv-list-empty">
            <NoDataView />
          </div>
        ) : (
          <>
            <ListRows state={state} scroller={scroller} size={size} />
            {props.tail}
          </>
        )}
        {props.fab}
      </IonContent>
    </div>
  );
}
