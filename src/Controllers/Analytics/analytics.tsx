import { useRef, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { dateBloc } from '../../Bloc/SelectItemBloc';
import { ionElement } from '../../toolkit/ionElement';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { useWindowSize } from '../../toolkit/windowSize';
import type { Row } from '../../Common/ApiResponse';
import { showChoiceListDialog } from '../../Common/ChoiceListDialog';
import { DateRangeSheet, showDateRangeSheet, type DateRangeSheetMember } from '../../Common/DateRangeSheet';
import { writeDate } from '../../Common/dateFormat';
import { formattedDateOr } from '../../Common/extention';
import { FitText } from '../../Common/FitText';
import { LatestCall } from '../../Common/latestCall';
import { ScreenBar } from '../../Common/ScreenBar';
import { callServer, type Endpoint } from '../../Common/serverCall';
import { screenAwareHeight } from '../../Common/utils';
import {
  productionAnalysis,
  salesPersonTotalSales,
  type ProductionAnalyticsModel,
  type RangeArgs,
  type SalesPersonAnalyticsModel,
} from './api';
import './analytics.css';

// Registered with this screen, not at start-up.
const IonAccordionGroup = ionElement<
  HTMLIonAccordionGroupElement,
  {
    multiple: boolean;
    animated: boolean;
    value: string[];
    // React hands a custom element's "on…" prop to addEventListener with the rest of its name as written.
    onionChange: (event: CustomEvent<{ value?: string | string[] | null }>) => void;
  }
>('ion-accordion-group', defineAccordionGroup);
const IonAccordion = ionElement<HTMLIonAccordionElement, { value: string; toggleIcon: string; 'data-row': string }>(
  'ion-accordion',
  defineAccordion,
);

const DAY = 'yyyy-MM-dd';
export const SALES_PERSON = 'Sales Person';
export const PRODUCTION = 'Production';

/**
 * The range of every opening of the screen in this run of the app: the first day of the month of
 * the first opening, held until the app ends, and the range the requests send.
 */
export const analyticsDates = {
  firstDate_InAnalytics: '',
  fromDate_InAnalytics: '',
  toDate_InAnalytics: '',
};

/** The default range: from day 1 of the first opening's month to today, both local days. */
export function setDefaultRange(now: Date = new Date()): void {
  if (analyticsDates.firstDate_InAnalytics === '') {
    analyticsDates.firstDate_InAnalytics = writeDate(DAY, new Date(now.getFullYear(), now.getMonth(), 1));
  }
  analyticsDates.fromDate_InAnalytics = analyticsDates.firstDate_InAnalytics;
  analyticsDates.toDate_InAnalytics = writeDate(DAY, now);
}

/** The date sheet's member: the range above and the channels of this screen only. */
const _SelectDate_InAnalytics: DateRangeSheetMember = {
  range: {
    fromDate: () => analyticsDates.fromDate_InAnalytics,
    toDate: () => analyticsDates.toDate_InAnalytics,
    setFromDate: (date) => (analyticsDates.fromDate_InAnalytics = date),
    setToDate: (date) => (analyticsDates.toDate_InAnalytics = date),
  },
  channels: {
    fromDate: dateBloc.fromDate_InAnalytics,
    changeFromDate: dateBloc.changeFromDate_InAnalytics,
    toDate: dateBloc.toDate_InAnalytics,
    changeToDate: dateBloc.changeToDate_InAnalytics,
    changedateState: dateBloc.changedateState_InAnalytics,
  },
};

/**
 * A figure as the server sent it: a text as it is, a JSON number in its plain decimal form
 * (1500.5, never 1.5e3 or 1e+21), anything else as nothing.
 */
export function plainFigure(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 100 });
}

/** The elements of a row's panel list that are records; anything else holds none. */
function panelLines(value: unknown): Row<string>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((line): line is Row<string> => line !== null && typeof line === 'object' && !Array.isArray(line));
}

/** What sets the two views apart. */
interface AnalyticsView<K extends string> {
  headings: readonly [string, string, string];
  columns: readonly [K, K, K];
  panelKey: K;
  panelHeadings: readonly [string, string];
  panelColumns: readonly [string, string];
}

const SALES_VIEW: AnalyticsView<keyof SalesPersonAnalyticsModel & string> = {
  headings: ['Name', 'Total Order', 'Total Sale'],
  columns: ['salesPersonName', 'totalOrders', 'totalSale'],
  panelKey: 'partySummary',
  panelHeadings: ['Party Name', 'Amount'],
  panelColumns: ['partyName', 'Amount'],
};

const PRODUCTION_VIEW: AnalyticsView<keyof ProductionAnalyticsModel & string> = {
  headings: ['Name', 'Total Items', 'Total Quantity'],
  columns: ['name', 'totalItems', 'totalQty'],
  panelKey: 'productSummary',
  panelHeadings: ['Item Name', 'Quantity'],
  panelColumns: ['product', 'qty'],
};

export interface AnalyticsProps {
  /** The signed-in administrator's id as the dashboard read it. */
  userId: string;
}

export class AnalyticsState extends State<AnalyticsProps> {
  salesPersonList: SalesPersonAnalyticsModel[] = [];
  productionAnalysisList: ProductionAnalyticsModel[] = [];
  readonly optionList = [SALES_PERSON, PRODUCTION] as const;
  selectedOption: string = SALES_PERSON;
  /** The rows whose panels are open, by their keys; every load closes them all. */
  openPanels: string[] = [];
  /**
   * Only the newest load counts: offline, the overlay lifts while a post is still out, and a second
   * load then must not have the first one's rows added to its own.
   */
  private readonly loads = new LatestCall(this);

  override initState(): void {
    setDefaultRange();
    void this.api_getsalesPersonAnalytics(this.context);
    this.listen(dateBloc.dateState_InAnalytics, () => void this.loadSelected(this.context));
  }

  get showsSales(): boolean {
    return this.selectedOption === SALES_PERSON;
  }

  loadSelected(context: BuildContext): Promise<void> {
    return this.showsSales ? this.api_getsalesPersonAnalytics(context) : this.api_getProductionAnalytics(context);
  }

  api_getsalesPersonAnalytics(context: BuildContext): Promise<void> {
    return this.loadView(context, salesPersonTotalSales, (rows) => (this.salesPersonList = rows));
  }

  api_getProductionAnalytics(context: BuildContext): Promise<void> {
    return this.loadView(context, productionAnalysis, (rows) => (this.productionAnalysisList = rows));
  }

  private async loadView<T>(context: BuildContext, target: Endpoint<RangeArgs, T[]>, setRows: (rows: T[]) => void): Promise<void> {
    this.setState(() => {
      setRows([]);
      this.openPanels = [];
    });
    const args: RangeArgs = {
      userId: this.widget.userId,
      searchDateFrom: analyticsDates.fromDate_InAnalytics,
      searchDateTo: analyticsDates.toDate_InAnalytics,
    };
    const outcome = await this.loads.send((owner) => callServer({ ...owner, context }, target, args));
    // A refusal or a failure leaves the heading bar alone; the debug log has the failure.
    if (outcome?.kind === 'ok') this.setState(() => setRows([...outcome.data]));
  }

  /** "Date". */
  _selectDateOverlay(context: BuildContext): void {
    showDateRangeSheet(context, <DateRangeSheet member={_SelectDate_InAnalytics} />);
  }

  /** "Select Option". */
  _selectUserOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      title: 'Select User ',
      height: 150,
      barrierDismissible: false,
      rowLayout: 'fixed',
      bounce: false,
      source: 'fixed',
      pairs: this.optionList.map((option) => ({ key: option, value: option })),
      choose: (option) => this.chooseOption(context, option),
    });
  }

  /** A choice, the one on show included, goes back to the default range and loads its view afresh. */
  chooseOption(context: BuildContext, option: string): void {
    this.setState(() => {
      this.selectedOption = option;
      setDefaultRange();
    });
    void this.loadSelected(context);
  }

  /** The accordion's new open set; gives the row that opened or closed. */
  onPanelsChange(value: unknown): string | null {
    const next = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    const toggled = [...next.filter((v) => !this.openPanels.includes(v)), ...this.openPanels.filter((v) => !next.includes(v))][0] ?? null;
    this.setState(() => (this.openPanels = next));
    return toggled;
  }

  get rangeText(): string {
    const shown = (day: string) => formattedDateOr(DAY, 'dd/MM/yy', day);
    return `${shown(analyticsDates.fromDate_InAnalytics)} - ${shown(analyticsDates.toDate_InAnalytics)}`;
  }

  salesPersonContent(context: BuildContext): ReactNode {
    return <AnalyticsViewBody state={this} context={context} view={SALES_VIEW} rows={this.salesPersonList} />;
  }

  productionContent(context: BuildContext): ReactNode {
    return <AnalyticsViewBody state={this} context={context} view={PRODUCTION_VIEW} rows={this.productionAnalysisList} />;
  }
}

const SCROLL_MS = 300;

/** Brings the row with its panel, or the closed row, into the list's view. */
async function scrollRowIntoView(content: HTMLIonContentElement | null, key: string): Promise<void> {
  if (!content) return;
  const scroller = await content.getScrollElement();
  // The scroller is inside the content's shadow root; the rows are the content's own children.
  const row = content.querySelector<HTMLElement>(`ion-accordion[data-row="${key}"]`);
  if (!row) return;
  const view = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  let by = 0;
  if (box.top < view.top) by = box.top - view.top;
  else if (box.bottom > view.bottom) by = Math.min(box.bottom - view.bottom, box.top - view.top);
  if (by !== 0) await content.scrollToPoint(0, scroller.scrollTop + by, SCROLL_MS);
}

function Columns(props: { texts: readonly string[]; className: string; fit?: boolean }) {
  return (
    <div className={props.className}>
      {props.texts.map((text, i) => (
        <div key={i} className="zv-analytics-cell">
          {props.fit ? <FitText text={text} maxSize={14} minSize={8} /> : text}
        </div>
      ))}
    </div>
  );
}

function AnalyticsViewBody<K extends string>(props: {
  state: AnalyticsState;
  context: BuildContext;
  view: AnalyticsView<K>;
  rows: readonly Row<K>[];
}) {
  const { state, view, rows } = props;
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <>
      <Columns texts={view.headings} className="zv-analytics-heading" />
      <IonContent ref={content} className="zv-analytics-rows">
        <IonAccordionGroup
          multiple
          animated={false}
          value={state.openPanels}
          onionChange={(event) => {
            // Only the group's own changes: each accordion inside sends none, but be sure.
            if (event.target !== event.currentTarget) return;
            const toggled = state.onPanelsChange(event.detail.value);
            if (toggled !== null) requestAnimationFrame(() => void scrollRowIntoView(content.current, toggled));
          }}
        >
          {rows.map((row, index) => {
            const key = `row-${index}`;
            const open = state.openPanels.includes(key);
            return (
              <IonAccordion key={key} value={key} data-row={key} toggleIcon="" data-testid="analytics-row">
                <button type="button" slot="header" className="zv-analytics-row" aria-expanded={open}>
                  <Columns texts={view.columns.map((column) => plainFigure(row[column]))} className="zv-analytics-line" fit />
                </button>
                <div slot="content" className="zv-analytics-panel" data-testid="analytics-panel">
                  <div className="zv-analytics-panel-heading">
                    <span>{view.panelHeadings[0]}</span>
                    <span>{view.panelHeadings[1]}</span>
                  </div>
                  {panelLines(row[view.panelKey]).map((line, i) => (
                    <div key={i} className="zv-analytics-panel-line">
                      <span className="zv-analytics-panel-name">{plainFigure(line[view.panelColumns[0]])}</span>
                      <span className="zv-analytics-panel-value">{plainFigure(line[view.panelColumns[1]])}</span>
                    </div>
                  ))}
                </div>
              </IonAccordion>
            );
          })}
        </IonAccordionGroup>
      </IonContent>
    </>
  );
}

/** The band under the title: "Date" and "Select Option", then the range and the option on show. */
function AnalyticsBand(props: { state: AnalyticsState; context: BuildContext }) {
  const { state, context } = props;
  useWindowSize(); // the band's sizes follow the window's height
  const h = (size: number) => screenAwareHeight(size, context);
  return (
    <div className="zv-analytics-band" style={{ minHeight: h(60) }}>
      <div className="zv-analytics-buttons">
        {[
          ['Date', () => state._selectDateOverlay(context)] as const,
          ['Select Option', () => state._selectUserOverlay(context)] as const,
        ].map(([label, onTap]) => (
          <button key={label} type="button" className="zv-analytics-button" style={{ height: h(40), fontSize: h(17) }} onClick={onTap}>
            {label}
          </button>
        ))}
      </div>
      <div className="zv-analytics-range">
        <FitText text={state.rangeText} maxSize={h(12)} minSize={Math.min(9, h(12))} className="zv-analytics-range-text" />
        <FitText text={state.selectedOption} maxSize={h(12)} minSize={Math.min(9, h(12))} className="zv-analytics-range-text" />
      </div>
    </div>
  );
}

/** The administrator's sales and production figures per person over a date range. */
export function Analytics(props: AnalyticsProps) {
  const state = useScreenState(() => new AnalyticsState(), props);
  const context = state.context;
  return (
    <div className="zv-screen zv-gradient" data-testid="analytics">
      <ScreenBar context={context} title="Analytics" bottom={<AnalyticsBand state={state} context={context} />} />
      {state.showsSales ? state.salesPersonContent(context) : state.productionContent(context)}
    </div>
  );
}
