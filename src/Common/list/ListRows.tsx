import { memo, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RouteShownContext } from '../../toolkit/context';
import type { WindowSize } from '../../toolkit/windowSize';
import type { Row } from '../ApiResponse';
import type { ListState } from './ListState';

/** A first guess of a row's height before it is measured: a one-line card and its gap. */
const ESTIMATED_ROW_HEIGHT = 46;
/** Rows drawn beyond each edge of the view, so a quick scroll meets drawn rows. */
const OVERSCAN = 8;

interface RowProps<R extends Row<string>> {
  state: ListState<R, unknown, unknown>;
  record: R;
  index: number;
  inputs: readonly unknown[];
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * One row, drawn again only when its record, its place or what every row depends on changes: a
 * keystroke in the search band redraws none of them.
 */
const ListRow = memo(
  function ListRow<R extends Row<string>>(props: RowProps<R>): ReactNode {
    return props.state.rowView(props.state.context, props.record, props.index);
  },
  (a, b) => a.record === b.record && a.index === b.index && a.state === b.state && sameInputs(a.inputs, b.inputs),
) as <R extends Row<string>>(props: RowProps<R>) => ReactNode;

/**
 * The rows of a list, keyed by their records' ids, drawn only near the view: a list of thousands
 * costs what a screenful costs. The spacers above and below keep the scroll height of the whole.
 */
export function ListRows<R extends Row<string>>(props: { state: ListState<R, unknown, unknown>; scroller: HTMLElement | null; size: WindowSize }) {
  const { state, scroller, size } = props;
  const rows = state.rows;
  const keys = useMemo(() => state.rowKeys(rows), [state, rows]);
  // A stable key reader: a new one would make the virtualizer measure every row's place again.
  const keyOf = useCallback((index: number) => keys[index] ?? index, [keys]);
  // A covered page is out of layout: its rows measure as nothing and its scroller as empty. Taken
  // for real, those sizes would move the rows above the view and shift the place the list comes
  // back to, so while covered the rows keep the sizes they were last seen with.
  const shown = useContext(RouteShownContext);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    getItemKey: keyOf,
    initialRect: size,
    useFlushSync: false,
    useCachedMeasurements: !shown,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length ? items[0].start : 0;
  const after = items.length ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  // The rows scale with the window: a new size draws them all again.
  const inputs = [...state.rowInputs(), size];
  return (
    // How many rows the list holds, drawn or not: the one place that says it once rows are windowed.
    <div className="zv-list-rows" data-testid="list-rows" data-count={rows.length}>
      <div style={{ paddingTop: before, paddingBottom: after }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="zv-list-item">
            <ListRow state={state} record={rows[item.index]} index={item.index} inputs={inputs} />
          </div>
        ))}
      </div>
    </div>
  );
}
