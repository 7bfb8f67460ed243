import { IonButton, IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useScreenState } from '../../../toolkit/State';
import type { BuildContext } from '../../../toolkit/context';
import { HtmlPdfExport } from '../../../Common/HtmlPdfExport';
import { readSession, SessionKeys } from '../../../Common/session';
import { TabHostScreen, TabHostState, type TabHostMember } from '../../../Common/TabHostScreen';
import { generatePdf } from '../api';
import { PartialOrders } from './Childs/partial';
import { PendingOrders } from './Childs/pending';

const pendingDeliverMember: TabHostMember = {
  title: 'Pending Delivery',
  tabs: [
    { label: 'Pending', page: () => <PendingOrders /> },
    { label: 'Partial Pending', page: () => <PartialOrders /> },
  ],
};

/** The orders still to deliver, in two tabs; administrators export the pending ones from the first. */
export class PendingDeliverState extends TabHostState {
  readonly member = pendingDeliverMember;

  /** True while "Pending" is the current tab. */
  shareFlag = true;
  /** The stored "UserType" and "UserId", "" until read. */
  userType = '';
  userId = '';

  override initState(): void {
    void this._GetUserId();
  }

  async _GetUserId(): Promise<void> {
    const userType = await readSession(SessionKeys.UserType);
    if (userType !== null) this.setState(() => (this.userType = userType));
    const userId = await readSession(SessionKeys.UserId);
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  /** The share icon: on "Pending" only, for administrators only, once the type is read. */
  get shareShown(): boolean {
    return this.shareFlag && this.userType === 'admin';
  }

  _tab3(index: number): void {
    this.setState(() => (this.shareFlag = index !== 1));
  }

  protected override onTabChanged(index: number): void {
    this._tab3(index);
  }

  /** The pending-deliveries PDF, written as "Order Detail" and opened; its last path is `pdfPath`. */
  readonly pdf = new HtmlPdfExport({ endpoint: generatePdf });

  get pdfPath(): string | undefined {
    return this.pdf.pdfPath;
  }

  /** The share icon's export; "userId" is "" while none has been read. */
  api_generatePdf(context: BuildContext): Promise<void> {
    return this.pdf.api_generatePdf(context, { userId: this.userId });
  }

  generatePdf(html: string): Promise<void> {
    return this.pdf.generatePdf(this.context, html);
  }
}

/** "Pending Delivery": the pending and the partly delivered orders. */
export function PendingDeliver() {
  const state = useScreenState(() => new PendingDeliverState(), {});
  const context = state.context;
  return (
    <TabHostScreen
      state={state}
      testId="pending-deliver"
      action={
        state.shareShown ? (
          <IonButton aria-label="Share" onClick={() => void state.api_generatePdf(context)}>
            <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
}
