import { useId, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { ScreenBar } from '../../Common/ScreenBar';
import { State } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { useWindowSize } from '../../toolkit/windowSize';
import { ignoreData, listOf, textOf, type ApiResponse, type JsonRecord } from '../../Common/ApiResponse';
import { callServer, endpoint, getEndpoint } from '../../Common/serverCall';
import { Dialogs } from '../../Common/dialogs';
import { Loader } from '../../Common/ProgressBar';
import * as utils from '../../Common/utils';
import { fetchChoiceRows, PLACE_CHOOSER_LOOK, showChoiceListDialog } from '../../Common/ChoiceListDialog';
import { PhotoPickAndCrop, type PickedPhoto } from '../../Common/PhotoPickAndCrop';
import './partyForm.css';

const stateList = getEndpoint('Items/getStateList', (data) => listOf(data));
const cityList = endpoint('Items/getCityList', 'post', (args: { stateId: string }) => ({ stateId: args.stateId }), (data) => listOf(data));

/** The party's fourteen values that the forms show, type and send. */
export const PARTY_FIELD_KEYS = [
  'partyName', 'companyType', 'brandName', 'ownerName', 'phoneNo', 'alternateNo', 'agentName', 'agentPhoneNo',
  'area', 'state', 'city', 'address', 'aadhar', 'gst',
] as const;

export type PartyFieldKey = (typeof PARTY_FIELD_KEYS)[number];
export type PartyValues = Record<PartyFieldKey, string>;

/** How a field takes its value: typed with a keyboard, or chosen from a list. */
export type FieldEntry = 'text' | 'phone' | 'numeric' | 'multiline' | 'state' | 'city';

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
  selectState: 'Please select state',
  badGst: 'Please enter valid gst number',
} as const;

/** The required values in the order they are checked, which is not the screen's: the city comes before the state. */
export const REQUIRED_PARTY_VALUES: readonly (readonly [PartyFieldKey, string])[] = [
  ['partyName', 'Please enter party name'],
  ['companyType', 'Please enter products'],
  ['brandName', 'Please enter brand name'],
  ['ownerName', 'Please enter owner name'],
  ['phoneNo', 'Please enter phone number'],
  ['area', 'Please enter area name'],
  ['city', 'Please enter city name'],
  ['state', 'Please enter state name'],
  ['address', 'Please enter address'],
];

/**
 * Searched anywhere in the value, not anchored: a valid 15-character run passes whatever
 * surrounds it. Case-sensitive, as the server checks it.
 */
export const GST_PATTERN = /\d{2}[A-Z]{5}\d{4}[A-Z]{1}[A-Z\d]{1}[Z]{1}[A-Z\d]{1}/;

/** The first failing check's message, or null when the values may be sent. Values are compared untrimmed. */
export function partyCheckFailure(values: PartyValues): string | null {
  for (const [key, message] of REQUIRED_PARTY_VALUES) if (values[key] === '') return message;
  if (values.gst === '') return null;
  if (!GST_PATTERN.test(values.gst)) return PartyMessages.badGst;
  return null;
}

export function emptyPartyValues(): PartyValues {
  return Object.fromEntries(PARTY_FIELD_KEYS.map((k) => [k, ''])) as PartyValues;
}

export function partyValuesOf(record: JsonRecord): PartyValues {
  return Object.fromEntries(PARTY_FIELD_KEYS.map((k) => [k, textOf(record, k)])) as PartyValues;
}

/**
 * The party's own fields of both uploads, in the order the server reads them, after the three
 * fields (user, name and the company or the party's id) with which each form begins.
 */
export function partyRecordFields(values: PartyValues, stateId: string): [string, string][] {
  return [
    ['companyType', values.companyType],
    ['ownerName', values.ownerName],
    ['brandName', values.brandName],
    ['phoneNo', values.phoneNo],
    ['alternateNo', values.alternateNo],
    ['aadhar', values.aadhar],
    ['gst', values.gst],
    ['area', values.area],
    ['city', values.city],
    ['state', values.state],
    ['stateId', stateId],
    ['address', values.address],
    ['agentName', values.agentName],
    ['agentPhoneNo', values.agentPhoneNo],
  ];
}

/**
 * A party upload: the text fields in the order given, then "format", "strMimeType" and "key", then
 * the photo (when there is one) as "image", named "Image.png" and typed as plain bytes whatever it holds.
 */
export function partyUploadForm(fields: readonly (readonly [string, string])[], photo: PickedPhoto | null): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('format', 'png');
  form.append('strMimeType', 'image/png');
  form.append('key', 'image');
  if (photo) form.append('image', new Blob([photo.blob], { type: 'application/octet-stream' }), 'Image.png');
  return form;
}

/**
 * What the add-party form and the party detail's edit mode share: the values, the state and city
 * choosers, the photo and the checks.
 */
export abstract class PartyFormState<W> extends State<W> {
  values: PartyValues = emptyPartyValues();
  stateId = '';
  listOfStates: JsonRecord[] = [];
  listOfCities: JsonRecord[] = [];
  readonly photoFlow = new PhotoPickAndCrop({ keep: 'one' }, () => this.setState());

  get photo(): PickedPhoto | null {
    return this.photoFlow.photo;
  }

  override dispose(): void {
    this.photoFlow.dispose();
  }

  /** A typed change: the box's whole text, untrimmed. */
  setValue(key: PartyFieldKey, text: string): void {
    this.setState(() => {
      this.values = { ...this.values, [key]: text };
    });
  }

  async _api_GetAllStates(context: BuildContext): Promise<void> {
    this.setState(() => {
      this.listOfStates = [];
    });
    const rows = await fetchChoiceRows({ context, signal: this.signal }, stateList, undefined);
    this.setState(() => {
      this.listOfStates = rows;
    });
    if (this.listOfStates.length > 0) this._selectStateOverlay(context);
  }

  _selectStateOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      ...PLACE_CHOOSER_LOOK,
      title: 'Select State',
      source: 'fetched',
      rows: [...this.listOfStates],
      labelKey: 'stateName',
      choose: (row) => this._chooseState(row),
    });
  }

  /** A state's choice leaves the city as it was, even when it belongs to another state. */
  _chooseState(row: JsonRecord): void {
    this.setState(() => {
      this.stateId = textOf(row, 'stateId');
      this.values = { ...this.values, state: textOf(row, 'stateName') };
    });
  }

  /** The City box's tap: no city list until a state was chosen on this screen. */
  onCityTap(context: BuildContext): void {
    if (this.stateId === '') {
      Dialogs.getInstance().showErrorAlert(context, '', PartyMessages.selectState);
      return;
    }
    void this._api_GetAllCities(context);
  }

  async _api_GetAllCities(context: BuildContext): Promise<void> {
    this.setState(() => {
      this.listOfCities = [];
    });
    const rows = await fetchChoiceRows({ context, signal: this.signal }, cityList, { stateId: this.stateId });
    this.setState(() => {
      this.listOfCities = rows;
    });
    if (this.listOfCities.length > 0) this._selectCityOverlay(context);
  }

  _selectCityOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      ...PLACE_CHOOSER_LOOK,
      title: 'Select City',
      source: 'fetched',
      rows: [...this.listOfCities],
      labelKey: 'cityName',
      choose: (row) => this._chooseCity(row),
    });
  }

  _chooseCity(row: JsonRecord): void {
    this.setState(() => {
      this.values = { ...this.values, city: textOf(row, 'cityName') };
    });
  }

  /** The photo box's tap. */
  onPhotoTap(context: BuildContext): void {
    this.photoFlow.showSelectOption(context);
  }

  getImage(source: string): Promise<void> {
    return this.photoFlow.getImage(this.context, source);
  }

  _cropImage(photo: PickedPhoto): Promise<void> {
    return this.photoFlow._cropImage(this.context, photo);
  }

  /** True when the values may be sent; otherwise the first failing check's alert is up. */
  async _validation(context: BuildContext): Promise<boolean> {
    const message = partyCheckFailure(this.values);
    if (message === null) return true;
    Dialogs.getInstance().showErrorAlert(context, '', message);
    return false;
  }

  /**
   * Sends a party upload under the screen's own overlay, which goes with the answer or the failure.
   * Gives the decoded answer, or null when there is none to show (the failure is logged).
   */
  protected async sendPartyForm(context: BuildContext, path: string, form: FormData): Promise<ApiResponse | null> {
    void Loader.getInstance().showOverlay(context);
    const outcome = await callServer({ context, signal: this.signal }, endpoint(path, 'upload', (f: FormData) => f, ignoreData), form);
    Loader.getInstance().dismissOverlay();
    return outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome.response : null;
  }
}

const INPUT_MODES: Record<FieldEntry, 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  numeric: 'numeric',
  multiline: 'text',
  state: 'text',
  city: 'text',
};

function FieldBox(props: {
  field: PartyField;
  value: string;
  enabled: boolean;
  onChange: (text: string) => void;
  onChoose: () => void;
}) {
  const { field, value, enabled } = props;
  const id = useId();
  const labelId = `${id}-label`;
  let box: ReactNode;
  if (field.entry === 'state' || field.entry === 'city') {
    box = (
      <button
        id={id}
        type="button"
        className={value === '' ? 'zv-party-box zv-party-choice zv-party-hint' : 'zv-party-box zv-party-choice'}
        aria-labelledby={`${labelId} ${id}`}
        disabled={!enabled}
        onClick={props.onChoose}
      >
        {value === '' ? field.hint : value}
      </button>
    );
  } else if (field.entry === 'multiline') {
    box = (
      <textarea
        id={id}
        className="zv-party-box zv-party-multiline"
        placeholder={field.hint}
        value={value}
        rows={1}
        autoCapitalize="none"
        disabled={!enabled}
        onChange={(e) => props.onChange(e.target.value)}
      />
    );
  } else {
    box = (
      <input
        id={id}
        className="zv-party-box"
        type="text"
        inputMode={INPUT_MODES[field.entry]}
        placeholder={field.hint}
        value={value}
        autoCapitalize="none"
        disabled={!enabled}
        onChange={(e) => props.onChange(e.target.value)}
      />
    );
  }
  return (
    <div className="zv-party-field">
      <label id={labelId} htmlFor={id} className="zv-party-label">
        {field.label}
      </label>
      {box}
    </div>
  );
}

/** The photo area of the forms: the chosen photo whole, or the add-a-photo icon; a tap starts the photo flow. */
export function PartyPhotoArea(props: { context: BuildContext; photo: PickedPhoto | null; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-party-photo"
      style={{ height: utils.screenAwareHeight(260, props.context) }}
      aria-label={props.photo ? 'Change photo' : 'Add photo'}
      onClick={props.onTap}
    >
      {props.photo ? (
        <img src={props.photo.url} alt="Party photo" className="zv-party-photo-img" />
      ) : (
        <IonIcon icon={camera} aria-hidden="true" className="zv-party-photo-icon" />
      )}
    </button>
  );
}

/** The fourteen fields in screen order, each its label above its box. */
export function PartyFields(props: {
  state: PartyFormState<unknown>;
  fields: readonly PartyField[];
  enabled: boolean;
}) {
  const { state, fields, enabled } = props;
  return (
    <>
      {fields.map((field) => (
        <FieldBox
          key={field.key}
          field={field}
          value={state.values[field.key]}
          enabled={enabled}
          onChange={(text) => state.setValue(field.key, text)}
          onChoose={() => {
            if (field.entry === 'state') void state._api_GetAllStates(state.context);
            else state.onCityTap(state.context);
          }}
        />
      ))}
    </>
  );
}

/** The frame of both party screens: the title bar with its back arrow, then the card over the gradient. */
export function PartyFormScreen(props: {
  testId: string;
  title: string;
  context: BuildContext;
  actions?: ReactNode;
  card: ReactNode;
  footer?: ReactNode;
}) {
  useWindowSize(); // the photo box scales with the window
  return (
    <div className="zv-screen" data-testid={props.testId}>
      <ScreenBar context={props.context} title={props.title} action={props.actions} />
      <IonContent>
        {/* Reachable by keys, so a card whose fields are all read-only can still be scrolled. */}
        <div className="zv-gradient zv-party-body" tabIndex={0} role="region" aria-label={props.title}>
          <div className="zv-party-card">{props.card}</div>
          {props.footer}
        </div>
      </IonContent>
    </div>
  );
}
