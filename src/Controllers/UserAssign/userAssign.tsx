/*
 * Shows the form for a new account and sends it. The screen draws its boxes from one values object
 * held by the state class, and each edit replaces that object. "Add User" runs the ordered checks
 * over it and sends only when all of them pass, with the password hashed on the way out. A success
 * is told in an alert, a refusal empties the form, and after any other outcome the typed values
 * stay for another press.
 */
import { IonButton } from '@ionic/react';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { Dialogs } from '../../Common/dialogs';
import { showChoiceListDialog, type ChoicePair } from '../../Common/ChoiceListDialog';
import { generateMd5 } from '../../Common/extention';
import { readSession, SessionKeys } from '../../Common/session';
import { callServer } from '../../Common/serverCall';
import { FormRequestKey } from '../../Common/form/requestKey';
import { FormScreen } from '../../Common/form/FormScreen';
import { LabelledBox } from '../../Common/form/LabelledBox';
import { passesChecks, required, type Check } from '../../Common/form/checks';
import { addNewUserRequest } from './api';
import './userForms.css';

export const USER_CREATED = 'User created successfully';

/** The user-type chooser's rows: the text shown and the code sent. */
export const USER_TYPE_CHOICES: readonly ChoicePair[] = [
  { key: 'Admin', value: 'admin' },
  { key: 'Sales Person', value: 'salesperson' },
  { key: 'Production', value: 'production' },
  { key: 'Deliver Person', value: 'deliverperson' },
];

/**
 * Anchored at the start only: an address passes on its beginning, whatever follows it ("a@b.c x").
 * The server checks the whole address.
 */
export const NEW_USER_EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/**
 * Both the box's limit and the exact length the check asks for: an eleventh character is not
 * taken, and nine characters fail.
 */
export const PHONE_LENGTH = 10;

/**
 * What the boxes hold, as typed. The two type fields belong together: the code is checked and
 * sent, the text is only shown.
 */
export interface NewUserValues {
  userName: string;
  userTypeCode: string;
  /** The chosen type's shown text, "" while none is chosen. */
  userTypeText: string;
  email: string;
  /**
   * Plain text while the form is open; it is hashed only when the request is built.
   */
  password: string;
  confirmPassword: string;
  phoneNo: string;
}

/**
 * One shared object for the opening form and for the form after a refusal, so it must never be
 * changed in place; edits spread it into a new object.
 */
export const EMPTY_NEW_USER: NewUserValues = {
  userName: '', userTypeCode: '', userTypeText: '', email: '', password: '', confirmPassword: '', phoneNo: '',
};

/** The checks in their order: the type before the e-mail address; nothing trimmed. */
export function newUserChecks(v: NewUserValues): Check[] {
  // The first failing check gives the message, so each presence check stands before the check of
  // the same field's form: an empty address asks for one instead of calling it invalid. With no
  // type chosen and the address "bad", the message is about the type.
  return [
    required(v.userName, 'Please enter user name'),
    required(v.userTypeCode, 'Please select user type'),
    required(v.email, 'Please enter email address'),
    { fails: () => !NEW_USER_EMAIL_PATTERN.test(v.email), message: 'Please enter valid email address' },
    required(v.password, 'Please enter password'),
    required(v.confirmPassword, 'Please enter confirm password'),
    { fails: () => v.password !== v.confirmPassword, message: "Password doesn't match" },
    required(v.phoneNo, 'Please enter phone number'),
    { fails: () => v.phoneNo.length !== PHONE_LENGTH, message: 'Please enter valid phone number' },
  ];
}

/** A password field's text as kept: one that begins with a blank is emptied at once. */
export function withoutLeadingBlank(text: string): string {
  // The whole text goes, not just the blank: " ab" becomes "", while "a b" stays as it is.
  return text.startsWith(' ') ? '' : text;
}

/**
 * The fields a keyboard fills. The type's code and text are left out because only the chooser sets
 * them, both at once.
 */
type TypedKey = 'userName' | 'email' | 'password' | 'confirmPassword' | 'phoneNo';

export class UserAssignState extends State<Record<string, never>> {
  userId = '';
  values: NewUserValues = EMPTY_NEW_USER;
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  /**
   * Not waited for: the form draws at once, with the user id still "".
   */
  override initState(): void {
    void this._GetUserId();
  }

  async _GetUserId(): Promise<void> {
    // A null leaves the id as it was and causes no redraw.
    const stored = await this.whileOpen(readSession(SessionKeys.UserId));
    if (stored !== null) this.setState(() => (this.userId = stored));
  }

  setValue(key: TypedKey, text: string): void {
    // Only the two password fields lose a text that begins with a blank; the name, address and
    // phone number are kept exactly as typed.
    const kept = key === 'password' || key === 'confirmPassword' ? withoutLeadingBlank(text) : text;
    this.setState(() => (this.values = { ...this.values, [key]: kept }));
  }

  _selectUserTypeOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      title: 'Select User Type',
      height: 200,
      barrierDismissible: true,
      rowLayout: 'fixed',
      bounce: false,
      source: 'fixed',
      pairs: USER_TYPE_CHOICES,
      // Code and text change in one step, so the box can't show one type while another is sent:
      // "Sales Person" goes with "salesperson". Closing the chooser without a choice leaves both
      // as they were.
      choose: (code, pair) => this.setState(() => (this.values = { ...this.values, userTypeCode: code, userTypeText: pair.key })),
    });
  }

  async _validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, newUserChecks(this.values));
  }

  /** "Add User". */
  async submit(context: BuildContext): Promise<void> {
    // The send waits for the checks' verdict; a failed check leaves the values in place.
    if (await this._validation(context)) await this.api_addUser(context);
  }

  async api_addUser(context: BuildContext): Promise<void> {
    // Taken once, before the wait: later edits make new objects and don't reach this request.
    const v = this.values;
    const user = {
      userId: this.userId,
      userName: v.userName,
      phoneNo: v.phoneNo,
      emailId: v.email,
      password: generateMd5(v.password),
      userType: v.userTypeCode,
    };
    // The key goes with the finished record, in which the password is already its MD5. Pressing
    // again after no answer repeats the key; changing the phone number first gives a new one.
    const outcome = await this.requestKey.send(user, (keyed) => callServer({ context, signal: this.signal }, addNewUserRequest, keyed));
    if (outcome.kind === 'ok') {
      Dialogs.getInstance().showSuccessAlertwithBack(context, '', USER_CREATED);
    } else if (outcome.kind === 'refused') {
      // A refusal starts the form afresh, as the business asked; the creator stays.
      this.setState(() => (this.values = EMPTY_NEW_USER));
      // The message comes from the server, and the boxes behind the alert are already empty.
      Dialogs.getInstance().showErrorAlert(context, 'Error', outcome.message);
    }
  }
}

/** The administrator's form for a new account. */
export function UserAssign() {
  const state = useScreenState(() => new UserAssignState(), {});
  const context = state.context;
  const v = state.values;
  return (
    <FormScreen
      testId="user-assign"
      title="Assign User"
      context={context}
      flatBar
      card={
        <>
          <LabelledBox kind="text" label="User Name:" hint="Enter user name" value={v.userName} enabled onChange={(t) => state.setValue('userName', t)} />
          <LabelledBox
            kind="choice"
            label="User Type:"
            hint="Select user type"
            value={v.userTypeText}
            enabled
            dropDown
            onChoose={() => state._selectUserTypeOverlay(context)}
          />
          <LabelledBox kind="text" label="Email Address:" hint="Enter email address" value={v.email} enabled onChange={(t) => state.setValue('email', t)} />
          <LabelledBox kind="password" label="Password :" hint="Enter password" value={v.password} enabled onChange={(t) => state.setValue('password', t)} />
          <LabelledBox
            kind="password"
            label="Confirm Password:"
            hint="Enter confirm password"
            value={v.confirmPassword}
            enabled
            onChange={(t) => state.setValue('confirmPassword', t)}
          />
          <LabelledBox
            kind="phone"
            label="Phone Number:"
            hint="Enter phone number"
            value={v.phoneNo}
            enabled
            maxLength={PHONE_LENGTH}
            onChange={(t) => state.setValue('phoneNo', t)}
          />
        </>
      }
      footer={
        <IonButton expand="block" className="zv-user-submit" onClick={() => void state.submit(context)}>
          Add User
        </IonButton>
      }
    />
  );
}
