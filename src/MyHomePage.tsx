import { State, useScreenState } from './toolkit/State';
import { readSession, SessionKeys, takeSessionReadAtStart } from './Common/session';
import * as extention from './Common/extention';
import { isAndroid, isIOS, isNative } from './platform/device';
import { prefetchScreenCode } from './toolkit/screenCode';
import { onKeyboardHide, onKeyboardShow } from './platform/keyboard';
import { Login } from './Controllers/Auth';
import { Dashboard } from './Controllers/Dashboard';
import './home.css';

export const SPLASH_MS = 2000;

export class _MyHomePageState extends State {
  /** The session as read at start, when it had answered by this first draw; the dashboard is drawn from it too. */
  readonly readAtStart = takeSessionReadAtStart();
  isLogIn = this.readAtStart?.IsLogIn ?? '';
  /** Only Android shows the splash; elsewhere it is not even drawn once. */
  showSplash = isAndroid();

  override initState(): void {
    if (!this.readAtStart) void this._GetLoginStatus();
    if (isAndroid()) this.startTime();
    // No splash to wait for: what follows it begins at once.
    else this.splashDone();
    // Kept for the whole run: the Done bar must follow the keyboard on every screen.
    onKeyboardShow((notice) => {
      if (!isIOS()) return;
      extention.setKeyboardInset(notice.height);
      extention.showKeyboardOverlay(this.context);
    });
    onKeyboardHide(() => {
      if (isIOS()) extention.removerKeyvoardOverlay();
    });
  }

  async _GetLoginStatus(): Promise<void> {
    const stored = await readSession(SessionKeys.IsLogIn);
    this.setState(() => {
      this.isLogIn = stored ?? '';
    });
  }

  startTime(): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.navigationPage(), SPLASH_MS);
  }

  navigationPage(): void {
    this.splashDone();
  }

  private splashDone(): void {
    this.setState(() => {
      this.showSplash = false;
    });
    // In a browser the other screens' code follows the first screen, so a connection lost later costs none of them.
    if (!isNative()) prefetchScreenCode();
  }
}

export function Splash() {
  return (
    <div className="zv-splash zv-gradient" data-testid="splash">
      <img src="assets/AppLogo.png" alt="Zenvoy" className="zv-splash-logo" />
    </div>
  );
}

/** The first screen of every run: the splash, then the sign-in screen or the dashboard in its place. */
export function MyHomePage() {
  const state = useScreenState(() => new _MyHomePageState(), {});
  if (state.showSplash) return <Splash />;
  return state.isLogIn === 'true' ? <Dashboard session={state.readAtStart} /> : <Login />;
}
