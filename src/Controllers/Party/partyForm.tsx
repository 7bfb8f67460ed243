import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { PhotoFormState } from '../../Common/PhotoPickAndCrop';
import { passesChecks, required, type Check } from '../../Common/form/checks';
import { PlaceChoosers, PlaceMessages, type CityRow, type StateRow } from '../../Common/form/places';
import { LabelledBox, type BoxKind } from '../../Common/form/LabelledBox';
import { CLIENT_UPLOAD, sendUpload } from '../../Common/form/uploadSender';
import type { Endpoint, Outcome } from '../../Common/serverCall';
import { PARTY_FIELD_KEYS, type PartyFieldKey, type PartyRow, type PartyValues } from './api';
import { BAD_GST_MESSAGE, GST_PATTERN, REQUIRED_PARTY_VALUES } from '../../../formRules/party';
import './partyForm.css';

export { PARTY_FIELD_KEYS, type PartyFieldKey, type PartyValues };

/** How a field takes its value: a keyboard, or the state or city chooser. */
export type FieldEntry = Exclude<BoxKind, 'choice' | 'date'> | 'state' | 'city';

export interface PartyField {
  key: PartyFieldKey;
  label: string;
  hint: string;
  entry: FieldEntry;
}

/**
 * The fields in screen order, with what the add form and the party detail each show. The detail
 * writes its hints in capitals, calls the agent's number "Agent Phone Name:" and gives the Aadhar
 * number a numeric keyboard.
 */
const PARTY_FORM_TABLE: readonly (readonly [PartyFieldKey, FieldEntry, string, string, Partial<PartyField>])[] = [
  ['partyName', 'text', 'Party Name:', 'Enter party name', { hint: 'Enter Party Name' }],
  ['companyType', 'text', 'Products:', 'Enter products', {}],
  ['brandName', 'text', 'Brand Name:', 'Enter brand name', { hint: 'Enter Brand Name' }],
  ['ownerName', 'text', 'Owner Name:', 'Enter owner name', { hint: 'Enter Owner Name' }],
  ['phoneNo', 'phone', 'Phone Number:', 'Enter phone number', { hint: 'Enter Phone Number' }],
  ['alternateNo', 'phone', 'Alternate Contact Number:', 'Enter alternate contact number', { hint: 'Enter Alternate Number' }],
  ['agentName', 'text', 'Agent Name:', 'Enter agent name', { hint: 'Enter Agent Name' }],
  ['agentPhoneNo', 'phone', 'Agent Phone Number:', 'Enter agent phone number', { label: 'Agent Phone Name:', hint: 'Enter Agent Phone Number' }],
  ['area', 'text', 'Area:', 'Enter area name', { hint: 'Enter Area' }],
  ['state', 'state', 'State:', 'Enter state', { hint: 'Enter State' }],
  ['city', 'city', 'City:', 'Enter city name', { hint: 'Enter City' }],
  ['address', 'multiline', 'Address:', 'Enter address', { hint: 'Enter Address' }],
  ['aadhar', 'text', 'Aadhar Number:', 'Enter aadhar number', { hint: 'Enter Aadhar Number', entry: 'numeric' }],
  ['gst', 'text', 'GST Number:', 'Enter gst number', { hint: 'Enter Gst Number' }],
];

export const ADD_PARTY_FIELDS: readonly PartyField[] = PARTY_FORM_TABLE.map(([key, entry, label, hint]) => ({ key, entry, label, hint }));

export const PARTY_DETAIL_FIELDS: readonly PartyField[] = PARTY_FORM_TABLE.map(([key, entry, label, hint, detail]) => ({
  key,
  entry,
  label,
  hint,
  ...detail,
}));

export const PartyMessages = {
  selectState: PlaceMessages.selectState,
  badGst: BAD_GST_MESSAGE,
} as const;

/** The checks of both party forms, in order; values are compared untrimmed, and an empty GST number passes. */
export function partyChecks(values: PartyValues): Check[] {
  return [
    ...REQUIRED_PARTY_VALUES.map(([key, message]) => required(values[key], message)),
    { fails: () => values.gst !== '' && !GST_PATTERN.test(values.gst), message: PartyMessages.badGst },
  ];
}

export function emptyPartyValues(): PartyValues {
  return Object.fromEntries(PARTY_FIELD_KEYS.map((k) => [k, ''])) as PartyValues;
}

export function partyValuesOf(record: PartyRow): PartyValues {
  return Object.fromEntries(PARTY_FIELD_KEYS.map((k) => [k, textOf(record, k)])) as PartyValues;
}

/**
 * What the add-party form and the party detail's edit mode share: the values, the state and city
 * choosers, the photo and the checks.
 */
export abstract class PartyFormState<W> extends PhotoFormState<W> {
  values: PartyValues = emptyPartyValues();

  constructor() {
    super({ keep: 'one' });
  }

  /** A typed change: the box's whole text, untrimmed. */
  setValue(key: PartyFieldKey, text: string): void {
    this.setState(() => {
      this.values = { ...this.values, [key]: text };
    });
  }

  /** The state and city choosers, shared with the other forms that ask for a place. */
  readonly places = new PlaceChoosers(this, {
    state: (row) => (this.values = { ...this.values, state: textOf(row, 'stateName') }),
    city: (row) => (this.values = { ...this.values, city: textOf(row, 'cityName') }),
  });

  /** The state chosen on this screen; "" while none was. */
  get stateId(): string {
    return this.places.stateId;
  }

  set stateId(id: string) {
    this.places.stateId = id;
  }

  get listOfStates(): StateRow[] {
    return this.places.states;
  }

  get listOfCities(): CityRow[] {
    return this.places.cities;
  }

  _api_GetAllStates(context: BuildContext): Promise<void> {
    return this.places.fetchStates(context);
  }

  _selectStateOverlay(context: BuildContext): void {
    this.places.showStates(context);
  }

  /** A state's choice leaves the city as it was, even when it belongs to another state. */
  _chooseState(row: StateRow): void {
    this.places.chooseState(row);
  }

  /** The City box's tap: no city list until a state was chosen on this screen. */
  onCityTap(context: BuildContext): void {
    this.places.onCityTap(context);
  }

  _api_GetAllCities(context: BuildContext): Promise<void> {
    return this.places.fetchCities(context);
  }

  _selectCityOverlay(context: BuildContext): void {
    this.places.showCities(context);
  }

  _chooseCity(row: CityRow): void {
    this.places.chooseCity(row);
  }

  /** True when the values may be sent; otherwise the first failing check's alert is up. */
  async _validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, partyChecks(this.values));
  }

  /**
   * Sends a party upload under the overlay, which goes with the answer or the failure; a failure
   * is only logged and the form keeps everything.
   */
  protected sendPartyForm<A>(context: BuildContext, target: Endpoint<A, void>, args: A): Promise<Outcome<void>> {
    return sendUpload({ context, signal: this.signal }, target, args, CLIENT_UPLOAD);
  }
}

/** The fourteen fields in screen order, each its label above its box. */
export function PartyFields(props: { state: PartyFormState<unknown>; fields: readonly PartyField[]; enabled: boolean }) {
  const { state, fields, enabled } = props;
  const boxes: ReactNode[] = fields.map((field) => {
    const chosen = field.entry === 'state' || field.entry === 'city';
    return (
      <LabelledBox
        key={field.key}
        kind={chosen ? 'choice' : (field.entry as BoxKind)}
        label={field.label}
        hint={field.hint}
        value={state.values[field.key]}
        enabled={enabled}
        onChange={(text) => state.setValue(field.key, text)}
        onChoose={() => {
          if (field.entry === 'state') void state._api_GetAllStates(state.context);
          else state.onCityTap(state.context);
        }}
      />
    );
  });
  return <>{boxes}</>;
}
