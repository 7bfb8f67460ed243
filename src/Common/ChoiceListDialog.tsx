import type { CSSProperties } from 'react';
import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { useWindowSize } from '../toolkit/windowSize';
import { textOf, type Row } from './ApiResponse';
import { DialogTitleBar } from './DialogTitleBar';
import './choiceList.css';

/** What every member shares but sets for itself. */
export interface ChoiceListLook {
  title: string;
  /** The card's height; its width is the screen's less 100. */
  height: number;
  /** Whether a tap outside the card closes it without a choice. */
  barrierDismissible: boolean;
  /** "padded": text 15 from the sides and 10 above and below; "fixed": rows 45 high, text 15 from the sides. */
  rowLayout: 'padded' | 'fixed';
  /** The list bounces at its ends and a 20-high strip closes the card. */
  bounce: boolean;
}

/** Rows fetched just before the dialog opens (see `fetchThenChoose`); `labelKey` names the value a row shows. */
export interface FetchedChoiceList<K extends string = string> extends ChoiceListLook {
  source: 'fetched';
  rows: readonly Row<K>[];
  labelKey: NoInfer<K>;
  choose: (row: Row<K>) => void;
  /** A row above the fetched ones ("All"), which stands for no choice of its own. */
  firstRow?: { label: string; choose: () => void };
}

/** A fixed list: each pair's "key" labels the row, its "value" is the code a tap stores. */
export interface ChoicePair {
  key: string;
  value: string;
}

export interface FixedChoiceList extends ChoiceListLook {
  source: 'fixed';
  pairs: readonly ChoicePair[];
  choose: (value: string, pair: ChoicePair) => void;
}

export type ChoiceListDialogConfig<K extends string = string> = FetchedChoiceList<K> | FixedChoiceList;

/** The state and city choosers' look: a 300-high card that closes on a tap outside, padded rows, bounce. */
export const PLACE_CHOOSER_LOOK: Omit<ChoiceListLook, 'title'> = {
  height: 300,
  barrierDismissible: true,
  rowLayout: 'padded',
  bounce: true,
};

interface ChoiceRow {
  label: string;
  choose: () => void;
}

function rowsOf(member: ChoiceListDialogConfig): ChoiceRow[] {
  // A copy: the dialog lists what the screen held when it opened, whatever the screen fetches next.
  if (member.source === 'fixed') {
    return member.pairs.map((pair) => ({ label: pair.key, choose: () => member.choose(pair.value, pair) }));
  }
  const fetched = member.rows.map((row) => ({ label: textOf<string>(row, member.labelKey), choose: () => member.choose(row) }));
  return member.firstRow ? [member.firstRow, ...fetched] : fetched;
}

function ChoiceListCard(props: { member: ChoiceListDialogConfig; context: BuildContext; dialogContext: BuildContext }) {
  const { member, dialogContext } = props;
  const rows = rowsOf(member);
  const card: CSSProperties = { width: Math.max(0, useWindowSize().width - 100), height: member.height };
  const rowClass = member.rowLayout === 'fixed' ? 'zv-choice-row zv-choice-row-fixed' : 'zv-choice-row';
  return (
    <div className="zv-choice-card" style={card} role="dialog" aria-modal="true" aria-label={member.title}>
      <DialogTitleBar title={member.title} onClose={() => closeRoute(dialogContext)} />
      <div className="zv-choice-gap" />
      <div className={member.bounce ? 'zv-choice-list' : 'zv-choice-list zv-choice-list-still'} data-testid="choice-list">
        {rows.map((row, i) => (
          <button
            key={i}
            type="button"
            className={rowClass}
            onClick={() => {
              row.choose();
              closeRoute(dialogContext);
            }}
          >
            {row.label}
          </button>
        ))}
      </div>
      {member.bounce ? <div className="zv-choice-strip" /> : null}
    </div>
  );
}

/** Opens a member over the screen of `context`; returns at once, the choice arrives through `choose`. */
export function showChoiceListDialog<K extends string>(context: BuildContext, member: ChoiceListDialogConfig<K>): void {
  void showDialog(
    context,
    (dialogContext) => <ChoiceListCard member={member as ChoiceListDialogConfig} context={context} dialogContext={dialogContext} />,
    { barrierDismissible: member.barrierDismissible },
  );
}
