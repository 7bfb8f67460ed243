import { useEffect, useId, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { ionElement } from '../toolkit/ionElement';
import { State } from '../toolkit/State';
import { FitText } from './FitText';
import { ScreenBar } from './ScreenBar';
import './tabHost.css';

// Registered with the first screen that shows tabs, not at start-up.
const IonSegment = ionElement<HTMLIonSegmentElement, { value: string; mode: 'md' }>('ion-segment', defineSegment);
const IonSegmentButton = ionElement<HTMLIonSegmentButtonElement, { value: string; contentId: string; mode: 'md' }>(
  'ion-segment-button',
  defineSegmentButton,
);
const IonSegmentView = ionElement<HTMLIonSegmentViewElement>('ion-segment-view', defineSegmentView);
const IonSegmentContent = ionElement<HTMLIonSegmentContentElement, { id: string; inert: boolean }>('ion-segment-content', defineSegmentContent);

/** One tab: its label and its page, which is built the first time the tab shows. */
export interface TabPage {
  label: string;
  page: () => ReactNode;
}

/** What one tab screen fixes: its title and its two tabs, the first one current when it opens. */
export interface TabHostMember {
  title: string;
  tabs: readonly [TabPage, TabPage];
}

/**
 * The state of a screen of two tabs. A tab's page is built when the tab first shows and then
 * stays, hidden or not, so each list keeps its rows, search and scroll while the other shows.
 */
export abstract class TabHostState<W = Record<string, never>> extends State<W> {
  abstract readonly member: TabHostMember;

  /** The index of the tab on show. */
  currentTab = 0;
  /** The tabs that have shown at least once: their pages are built. */
  built: readonly boolean[] = [true, false];

  /** A tap on a tab's label, or a swipe that settles on its page. */
  selectTab(index: number): void {
    if (index === this.currentTab || index < 0 || index >= this.member.tabs.length) return;
    this.setState(() => {
      this.currentTab = index;
      this.built = this.built.map((was, at) => was || at === index);
    });
    this.onTabChanged(index);
  }

  /** What a member does when the current tab changes; nothing unless it says so. */
  protected onTabChanged(_index: number): void {}
}

/** A tab's value and its page's id, unique to the screen, so two tab screens on the stack never meet. */
function tabContentId(screenId: string, index: number): string {
  return `${screenId}-tab-${index}`;
}

/**
 * The tab screen: a flat app bar with the iOS-style back arrow, a band of two equal tabs whose
 * white labels shrink to fit, and the pages beneath, which follow a sideways swipe. `action` goes
 * at the bar's right; `fab` floats at the lower right corner over the pages, and the lists leave
 * room below their last row for it.
 */
export function TabHostScreen(props: { state: TabHostState<unknown>; action?: ReactNode; fab?: ReactNode; testId?: string }) {
  const { state } = props;
  const member = state.member;
  const id = useId();
  const contentId = (index: number) => tabContentId(id, index);
  const segment = useRef<HTMLIonSegmentElement>(null);

  useEffect(() => {
    const element = segment.current;
    if (!element) return;
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | number }>).detail.value;
      const index = member.tabs.findIndex((_, at) => tabContentId(id, at) === value);
      if (index >= 0) state.selectTab(index);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, [state, member, id]);

  return (
    <div className={props.fab ? 'zv-screen zv-tab-host zv-tab-host-with-fab' : 'zv-screen zv-tab-host'} data-testid={props.testId}>
      <ScreenBar context={state.context} title={member.title} action={props.action} flat iosBack />
      <div className="zv-tab-band">
        <IonSegment ref={segment} mode="md" value={contentId(state.currentTab)} className="zv-tab-segment">
          {member.tabs.map((tab, index) => (
            <IonSegmentButton key={index} mode="md" value={contentId(index)} contentId={contentId(index)} className="zv-tab-button">
              <FitText text={tab.label} maxSize={15} minSize={10} className="zv-tab-label" />
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <div className="zv-tab-pages">
        <IonSegmentView className="zv-tab-view">
          {member.tabs.map((tab, index) => (
            // The other tab's page stays built beside this one, out of reach of keys and readers.
            <IonSegmentContent key={index} id={contentId(index)} className="zv-tab-page" inert={index !== state.currentTab}>
              {state.built[index] ? tab.page() : null}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
        {props.fab}
      </div>
    </div>
  );
}
