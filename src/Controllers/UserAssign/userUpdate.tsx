/*
 * Shows one account and lets its name, address and password be changed. The row handed in by the
 * list is copied once into editable values; the pencil turns on edit mode, the boxes write into
 * those values, and the check icon runs the checks before sending. A successful save returns the
 * screen to view mode and then shows the saved dialog, while any other outcome leaves edit mode
 * and the typed text as they were. Phone number and user type are not editable: they are read from
 * the row both for display and for the request.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close, pencil } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { generateMd5 } from '../../Common/extention';
import { showSavedDialog } from '../../Common/SavedDialog';
import { callServer } from '../../Common/serverCall';
import { firstCapital } from '../../Common/text';
import { FormScreen } from '../../Common/form/FormScreen';
import { LabelledBox, LabelledValue } from '../../Common/form/LabelledBox';
import { passesChecks, required, type Check } from '../../Common/form/checks';
import { updateUserRequest, type UserRow } from './api';

export interface UserUpdateProps {
  /** The user list's row, as the server sent it. */
  user: UserRow;
}

export const USER_UPDATED = 'User updated successfully';
/**
 * Applies only to a password that is not empty.
 */
export const MIN_PASSWORD = 6;

export interface UserDetailValues {
  userName: string;
  email: string;
  password: string;
}

/** The checks in their order; an empty password keeps the stored one, and the address has no pattern here. */
export function userUpdateChecks(v: UserDetailValues): Check[] {
  // For the password, "" passes, "abc" with length 3 fails, and "abcdef" with length 6 passes. The
  // length counts characters of any kind.
  return [
    required(v.userName, 'Please enter user name'),
    required(v.email, 'Please email address'),
    { fails: () => v.password.length >= 1 && v.password.length < MIN_PASSWORD, message: 'Password must be 6 digit long' },
  ];
}

export class UserUpdateState extends State<UserUpdateProps> {
  /**
   * Decides three things at once: whether the boxes accept input, which icons the bar shows, and
   * whether save() does anything.
   */
  isEdit = false;
  userId = '';
  values: UserDetailValues = { userName: '', email: '', password: '' };

  /**
   * The copy is made once, so typing changes the state's values and leaves the list's own row
   * object untouched. The password starts empty, which means "no change".
   */
  override initState(): void {
    const user = this.widget.user;
    this.userId = textOf(user, 'userId');
    this.values = { userName: textOf(user, 'userName'), email: textOf(user, 'email'), password: '' };
  }

  setValue(key: keyof UserDetailValues, text: string): void {
    // Builds a new object with one key replaced, so the other two fields carry over and an object
    // taken earlier, as in api_updateUser, does not change under its reader.
    this.setState(() => (this.values = { ...this.values, [key]: text }));
  }

  /** The pencil. */
  startEditing(): void {
    this.setState(() => (this.isEdit = true));
  }

  /** The cross: what was typed stays, shown in view mode and sent by a later save. */
  stopEditing(): void {
    this.setState(() => (this.isEdit = false));
  }

  /**
   * A false result stops save() before anything is sent.
   */
  async _validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, userUpdateChecks(this.values));
  }

  /** The check icon. */
  async save(context: BuildContext): Promise<void> {
    // Once a successful save has ended edit mode, a late call stops here and sends no second
    // request.
    if (!this.isEdit) return;
    if (await this._validation(context)) await this.api_updateUser(context);
  }

  async api_updateUser(context: BuildContext): Promise<void> {
    const { userName, email, password } = this.values;
    const user = this.widget.user;
    // The request carries the full record, not just the changes, so the phone number and type are
    // sent back as the row has them. The address goes out as emailId. A typed password is sent as
    // its MD5 digest, but an empty one must stay '': hashing it would give a non-empty digest and
    // no longer read as "keep the stored one".
    const outcome = await callServer({ context, signal: this.signal }, updateUserRequest, {
      userId: this.userId,
      userName,
      phoneNo: textOf(user, 'phoneNo'),
      emailId: email,
      userType: textOf(user, 'userType'),
      password: password === '' ? '' : generateMd5(password),
    });
    // Only a refusal has a server message to show; the next line then ends the method for it and
    // for every other outcome that is not "ok".
    if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
    if (outcome.kind !== 'ok') return;
    // Edit mode ends before the dialog opens, so the screen behind it is already in view mode
    // however the dialog is closed.
    this.setState(() => (this.isEdit = false));
    // A tap outside closes the alert alone: the screen stays in view mode and sends nothing again.
    void showSavedDialog(context, { message: USER_UPDATED, barrierDismissible: true });
  }
}

/** One account: its name and address, and in edit mode a new password. */
export function UserUpdate(props: UserUpdateProps) {
  const state = useScreenState(() => new UserUpdateState(), props);
  const context = state.context;
  const { isEdit, values } = state;
  // The password box exists only in edit mode, but its text lives in the state, so leaving and
  // re-entering edit mode shows it again.
  return (
    <FormScreen
      testId="user-update"
      title="User Detail"
      context={context}
      actions={
        isEdit ? (
          <>
            <IonButton aria-label="Stop editing" onClick={() => state.stopEditing()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Save user" onClick={() => void state.save(context)}>
              <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} aria-hidden="true" />
            </IonButton>
          </>
        ) : (
          <IonButton aria-label="Edit user" onClick={() => state.startEditing()}>
            <IonIcon slot="icon-only" icon={pencil} style={{ color: '#fff' }} aria-hidden="true" />
          </IonButton>
        )
      }
      card={
        <>
          <LabelledBox kind="text" label="User Name:" hint="Enter User Name" value={values.userName} enabled={isEdit} onChange={(t) => state.setValue('userName', t)} />
          <LabelledValue context={context} label="User Type:" value={firstCapital(textOf(props.user, 'userType'))} />
          <LabelledValue context={context} label="Mobile Number:" value={firstCapital(textOf(props.user, 'phoneNo'))} />
          <LabelledBox kind="email" label="Email Address:" hint="Enter Email Address" value={values.email} enabled={isEdit} onChange={(t) => state.setValue('email', t)} />
          {isEdit ? (
            <LabelledBox kind="password" label="Password:" hint="Enter Password" value={values.password} enabled onChange={(t) => state.setValue('password', t)} />
          ) : null}
        </>
      }
    />
  );
}
