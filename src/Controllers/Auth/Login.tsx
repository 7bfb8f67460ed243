import type { ClipboardEvent, InputHTMLAttributes } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { keyOutline, mailOutline } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import type { Row } from '../../Common/ApiResponse';
import { callServer } from '../../Common/serverCall';
import { Dialogs } from '../../Common/dialogs';
import { passesChecks, required } from '../../Common/form/checks';
import * as extention from '../../Common/extention';
import { openSignedIn, SessionKeys, type SessionKey } from '../../Common/session';
import { debugLog } from '../../Common/debug';
import { KeyboardSpacer } from '../../Common/KeyboardSpacer';
import { removePreference, setPreference } from '../../platform/preferences';
import { login, type LoginKey } from './api';
import './login.css';

/**
 * Anchored at the start only: whatever follows the first "name@domain.tld" is allowed, so
 * "a@b.co.in" and a trailing space pass, while "+", "-" and "_" before the "@" do not.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const LoginMessages = {
  noEmail: 'Please enter email address',
  badEmail: 'Please enter valid email address',
  noPassword: 'Please enter password',
} as const;

/** The session keys a sign-in writes, in the order written, with the answer's field for each. */
const SESSION_FROM_ANSWER: readonly (readonly [SessionKey, LoginKey])[] = [
  [SessionKeys.Name, 'name'],
  [SessionKeys.UserId, 'userId'],
  [SessionKeys.Mobile, 'mobileNo'],
  [SessionKeys.UserType, 'userType'],
  [SessionKeys.Email, 'email'],
];

/** Writes are started, not awaited; one that fails later is only logged. */
function started(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => debugLog(`Could not store "${key}":`, error));
}

export class LoginState extends State {
  email = '';
  password = '';

  /** True when the form may be sent; otherwise the first failing check's alert is up. */
  async _check_login_validation(context: BuildContext): Promise<boolean> {
    return passesChecks(context, [
      required(this.email, LoginMessages.noEmail),
      { fails: () => !EMAIL_PATTERN.test(this.email), message: LoginMessages.badEmail },
      required(this.password, LoginMessages.noPassword),
    ]);
  }

  async _api_login(context: BuildContext): Promise<void> {
    const outcome = await callServer({ context, signal: this.signal }, login, {
      email: this.email,
      password: extention.generateMd5(this.password),
    });
    if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
    if (outcome.kind !== 'ok') return;
    try {
      this._storeSession(outcome.data);
    } catch (error) {
      debugLog('Login failed:', error);
      return;
    }
    this.setState();
    openSignedIn(context);
  }

  /**
   * "IsLogIn" goes last, so a session is only ever marked signed in once its profile keys are
   * written. A value that is not a text stops here, leaving the keys before it written; an absent
   * one (JSON null included) removes its key.
   */
  _storeSession(data: Row<LoginKey>): void {
    for (const [key, field] of SESSION_FROM_ANSWER) {
      const value = data[field];
      if (value === undefined || value === null) {
        started(removePreference(key), key);
      } else if (typeof value === 'string') {
        started(setPreference(key, value), key);
      } else {
        throw new TypeError(`The sign-in answer's "${field}" is not a text`);
      }
    }
    started(setPreference(SessionKeys.IsLogIn, 'true'), SessionKeys.IsLogIn);
  }

  async _login(context: BuildContext): Promise<void> {
    if (await this._check_login_validation(context)) await this._api_login(context);
  }

  _emailTextField(_context: BuildContext) {
    // A text field with the e-mail keyboard: an e-mail field would strip the spaces around the
    // address, and the address goes to the check and the server exactly as typed.
    return loginField(mailOutline, this.email, {
      type: 'text',
      inputMode: 'email',
      autoComplete: 'username',
      autoCapitalize: 'off',
      autoCorrect: 'off',
      spellCheck: false,
      placeholder: 'Email Address',
      onChange: (e) => this.setState(() => (this.email = e.target.value)),
    });
  }

  _passwordTextField(_context: BuildContext) {
    // Copy and cut would put the password on the clipboard; paste and select-all stay.
    const refuse = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();
    return loginField(keyOutline, this.password, {
      type: 'password',
      autoComplete: 'current-password',
      placeholder: 'Password',
      onCopy: refuse,
      onCut: refuse,
      onChange: (e) => this.setState(() => (this.password = e.target.value)),
    });
  }
}

/** A borderless one-line field with its icon, grey while empty and blue once it holds text. */
function loginField(icon: string, value: string, input: InputHTMLAttributes<HTMLInputElement> & { placeholder: string }) {
  return (
    <label className="zv-login-field">
      <IonIcon icon={icon} aria-hidden="true" className={value === '' ? 'zv-login-icon' : 'zv-login-icon zv-login-icon-filled'} />
      <input className="zv-login-input" aria-label={input.placeholder} value={value} {...input} />
    </label>
  );
}

/** The sign-in screen: e-mail and password, no title bar and no way back. */
export function Login() {
  const state = useScreenState(() => new LoginState(), {});
  const context = state.context;
  return (
    <div className="zv-screen zv-gradient" data-testid="login-screen">
      <IonContent className="zv-login-content" forceOverscroll>
        <div className="zv-login-column">
          <img src="assets/AppLogo.png" alt="Zenvoy" className="zv-login-logo" />
          {state._emailTextField(context)}
          {state._passwordTextField(context)}
          <IonButton className="zv-login-button" expand="block" onClick={() => void state._login(context)}>
            Login
          </IonButton>
          <KeyboardSpacer />
        </div>
      </IonContent>
    </div>
  );
}
