import { IonButton } from '@ionic/react';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { coordinate } from '../../Common/extention';
import { debugLog } from '../../Common/debug';
import { showSavedDialog } from '../../Common/SavedDialog';
import { FormScreen } from '../../Common/form/FormScreen';
import { passesChecks, required, type Check } from '../../Common/form/checks';
import { LabelledBox, type BoxKind } from '../../Common/form/LabelledBox';
import { sendChange, UNTITLED_REFUSAL } from '../../Common/form/sendChange';
import { FormRequestKey } from '../../Common/form/requestKey';
import { currentPosition } from '../../platform/position';
import { addVisitParty, VISIT_ADDED, type NewVisitArgs } from './api';
import './visit.css';

export const NO_POSITION = 'Unable to fetch current location. Please check GPS is enabled.';

export interface AddVisitProps {
  /** The list's copy of the stored user id; "" while it had not read it. */
  userId: string;
}

/** The seven typed values. */
export type NewVisitField = 'partyName' | 'brandName' | 'ownerName' | 'companyType' | 'phoneNo' | 'alternateNo' | 'remark';

/** The boxes in screen order: the second phone box is labelled "Alternate Contact Name:", yet holds a number. */
export const NEW_VISIT_FIELDS: readonly { key: NewVisitField; label: string; hint: string; kind: BoxKind }[] = [
  { key: 'partyName', label: 'Party Name:', hint: 'Enter party name', kind: 'text' },
  { key: 'brandName', label: 'Brand Name:', hint: 'Enter brand name', kind: 'text' },
  { key: 'ownerName', label: 'Owner Name:', hint: 'Enter owner name', kind: 'text' },
  { key: 'companyType', label: 'Products:', hint: 'Enter products', kind: 'text' },
  { key: 'phoneNo', label: 'Phone Number:', hint: 'Enter phone number', kind: 'phone' },
  { key: 'alternateNo', label: 'Alternate Contact Name:', hint: 'Enter alternate contact number', kind: 'phone' },
  { key: 'remark', label: 'Remark:', hint: 'Enter remark', kind: 'text' },
];

export class AddVisitState extends State<AddVisitProps> {
  values: Record<NewVisitField, string> = { partyName: '', brandName: '', ownerName: '', companyType: '', phoneNo: '', alternateNo: '', remark: '' };
  /** The phone's position as texts ("12.0", "-0.5"); both "" until it has come. */
  latitude = '';
  longitude = '';
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  override initState(): void {
    void this.getCurrent();
  }

  /** Once per opening: a refused or missing position leaves both texts "", which the fourth check reports. */
  async getCurrent(): Promise<void> {
    const position = await this.whileOpen(currentPosition());
    if (!position) return;
    debugLog('Position:', position.latitude, position.longitude);
    // Nothing shows the position, so nothing is redrawn.
    this.latitude = coordinate(position.latitude);
    this.longitude = coordinate(position.longitude);
  }

  setValue(key: NewVisitField, text: string): void {
    this.setState(() => (this.values = { ...this.values, [key]: text }));
  }

  checks(): Check[] {
    return [
      required(this.values.partyName, 'Please enter party name'),
      required(this.values.ownerName, 'Please enter owner name'),
      required(this.values.companyType, 'Please enter products'),
      { fails: () => this.latitude === '' && this.longitude === '', message: NO_POSITION },
    ];
  }

  /** True when the visit may be sent; otherwise the first failing check's alert, without a title, is up. */
  async _validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, this.checks());
  }

  form(): NewVisitArgs {
    return { userId: this.widget.userId, ...this.values, latitude: this.latitude, longitude: this.longitude };
  }

  /** A refusal shows the server's message without a title; a failure only reaches the debug log. */
  async _api_addVisit(context: BuildContext): Promise<void> {
    await this.requestKey.send(this.form(), (keyed) =>
      sendChange({ context, signal: this.signal }, addVisitParty, keyed, () => void showSavedDialog(context, { message: VISIT_ADDED }), UNTITLED_REFUSAL),
    );
  }

  /** The "Add Visit" button. */
  async submit(context: BuildContext): Promise<void> {
    if (await this._validation(context)) await this._api_addVisit(context);
  }
}

/** A visit to a party met for the first time, at the phone's position. */
export function AddVisit(props: AddVisitProps) {
  const state = useScreenState(() => new AddVisitState(), props);
  const context = state.context;
  return (
    <FormScreen
      testId="add-visit"
      title="Add Visit"
      context={context}
      card={NEW_VISIT_FIELDS.map((field) => (
        <LabelledBox
          key={field.key}
          kind={field.kind}
          label={field.label}
          hint={field.hint}
          value={state.values[field.key]}
          enabled
          onChange={(text) => state.setValue(field.key, text)}
        />
      ))}
      footer={
        <IonButton expand="block" className="zv-visit-submit" onClick={() => void state.submit(context)}>
          Add Visit
        </IonButton>
      }
    />
  );
}
