import type { CSSProperties, ReactNode } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { Stream } from '../Bloc/channel';
import type { BuildContext } from '../toolkit/context';
import { closeRoute, showDialog } from '../toolkit/dialog';
import { ionElement } from '../toolkit/ionElement';
import { State, useScreenState } from '../toolkit/State';
import { useWindowSize } from '../toolkit/windowSize';
import { parseDate, writeDate } from './dateFormat';
import { debugLog } from './debug';
import './dateRangeSheet.css';

// The wheel loads with the first sheet, not at start-up.
const IonDatetime = ionElement<
  HTMLIonDatetimeElement,
  {
    presentation: 'date';
    preferWheel: boolean;
    size: 'cover';
    value?: string;
    max: string;
    // React hands a custom element's "on…" prop to addEventListener with the rest of its name as
    // written, so the event "ionChange" needs the prop "onionChange".
    onionChange: (event: CustomEvent<{ value?: string | string[] | null }>) => void;
  }
>('ion-datetime', defineDatetime);

const DAY = 'yyyy-MM-dd';

/** The range a sheet works on: two "yyyy-MM-dd" texts that its host keeps for the app's run. */
export interface DateRangeHost {
  fromDate(): string;
  toDate(): string;
  setFromDate(date: string): void;
  setToDate(date: string): void;
}

/** The member's three channels: the two dates, and the signal that "Done" sends "Yes" on. */
export interface DateRangeChannels {
  fromDate: Stream<string>;
  changeFromDate: (date: string) => void;
  toDate: Stream<string>;
  changeToDate: (date: string) => void;
  changedateState: (signal: string) => void;
}

export interface DateRangeSheetMember {
  range: DateRangeHost;
  channels: DateRangeChannels;
}

export type DateRangeSide = 'From' | 'To';

/** The day of a wheel's value ("2024-03-10" or "2024-03-10T09:30:00"), or null for anything else. */
export function wheelDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const day = value.slice(0, 10);
  try {
    parseDate(DAY, day);
    return day;
  } catch {
    return null;
  }
}

export class DateRangeSheetState extends State<{ member: DateRangeSheetMember }> {
  selectedTab: DateRangeSide = 'From';

  private get member(): DateRangeSheetMember {
    return this.widget.member;
  }

  initState(): void {
    const { range, channels } = this.member;
    this.selectedTab = 'From';
    channels.changeFromDate(range.fromDate());
    channels.changeToDate(range.toDate());
    // The host's range takes each turned date at once, so a tap outside keeps what was turned.
    this.listen(channels.fromDate, (date) => range.setFromDate(date));
    this.listen(channels.toDate, (date) => range.setToDate(date));
  }

  selectTab(side: DateRangeSide): void {
    if (side === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = side;
    });
  }

  /** The date the selected side's wheel starts at: the host's date, as turned last. */
  initialDate(): string | undefined {
    const { range } = this.member;
    return wheelDay(this.selectedTab === 'From' ? range.fromDate() : range.toDate()) ?? undefined;
  }

  onWheelChange(side: DateRangeSide, value: unknown): void {
    const day = wheelDay(value);
    if (day === null) return;
    const { channels } = this.member;
    if (side === 'From') channels.changeFromDate(day);
    else channels.changeToDate(day);
  }

  done(): void {
    const { range, channels } = this.member;
    closeRoute(this.context);
    channels.changedateState('Yes');
    debugLog('date range', range.fromDate(), range.toDate());
  }

  /** The selected side's wheel, no later than today as the wheel is shown. */
  _datePicker(side: DateRangeSide, initialDate: string | undefined): ReactNode {
    return (
      <IonDatetime
        key={side}
        className="zv-range-wheel"
        presentation="date"
        preferWheel
        size="cover"
        value={initialDate}
        max={writeDate(DAY, new Date())}
        aria-label={`${side} date`}
        onionChange={(event) => this.onWheelChange(side, event.detail.value)}
      />
    );
  }
}

/** The From/To sheet; a member gives its host's range and channels. */
export function DateRangeSheet(props: { member: DateRangeSheetMember }) {
  const state = useScreenState(() => new DateRangeSheetState(), { member: props.member });
  const card: CSSProperties = { width: Math.max(0, useWindowSize().width - 80) };
  const side = state.selectedTab;
  return (
    <div className="zv-range-card" style={card} role="dialog" aria-modal="true" aria-label="Date range">
      <div className="zv-range-toggle" role="group" aria-label="Date side">
        {(['From', 'To'] as const).map((half) => (
          <button
            key={half}
            type="button"
            className={half === side ? 'zv-range-half zv-range-half-on' : 'zv-range-half'}
            aria-pressed={half === side}
            onClick={() => state.selectTab(half)}
          >
            {half}
          </button>
        ))}
      </div>
      <div className="zv-range-body">{state._datePicker(side, state.initialDate())}</div>
      <button type="button" className="zv-range-done" onClick={() => state.done()}>
        Done
      </button>
    </div>
  );
}

/**
 * Opens a member over the host's screen; returns at once. A tap outside or Back closes it without
 * the "Done" signal.
 */
export function showDateRangeSheet(context: BuildContext, sheet: ReactNode): void {
  void showDialog(context, () => sheet, { barrierDismissible: true });
}
