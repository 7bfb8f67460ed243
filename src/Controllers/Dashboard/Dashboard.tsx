import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { ban, personAdd, power } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { closeRoute, showDialog } from '../../toolkit/dialog';
import { open, type ScreenRoute } from '../../toolkit/routes';
import { AlertView } from '../../toolkit/AlertView';
import { useWindowSize } from '../../toolkit/windowSize';
import { callServer } from '../../Common/serverCall';
import { showConfirmDialog } from '../../Common/ConfirmDialog';
import { readSession, SessionKeys, signOutToSignIn, type StartingSession } from '../../Common/session';
import { debugLog } from '../../Common/debug';
import { screenAwareHeight } from '../../Common/utils';
import { config } from '../../config';
import { installedAppInfo } from '../../platform/appInfo';
import { currentPlatform } from '../../platform/device';
import { canOpenUrl, openUrl } from '../../platform/links';
import { requestLocationPermission } from '../../platform/permissions';
// In the order of the administrator's tiles: in a browser the screens' code comes in idle moments
// in the order their routes are declared.
import { TotalOrdersRoute } from '../Orders';
import { ApproveListRoute } from '../Approval';
import { SalesRoute } from '../Sales';
import { CancelDeliverRoute, DeliverRoute, PendingDeliverRoute } from '../Delivery';
import { PartyListRoute } from '../Party';
import { ItemListRoute } from '../Item';
import { VisitListRoute } from '../Visit';
import { AddProductRoute, ProductListRoute } from '../Production';
import { AnalyticsRoute } from '../Analytics';
import { CollectionViewRoute } from '../Collection';
import { UserListRoute } from '../UserAssign';
import { BlackListRoute } from '../Blacklist';
import { deviceInfo, logout } from './api';
import {
  DashboardBackground,
  DashboardGreeting,
  DashboardTileCard,
  DashboardTileFace,
  DashboardTileGrid,
  type DashboardTileConfig,
} from './DashboardTileGrid';
import './dashboard.css';

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
/**
 * Thrown and caught within _openStorePage, so it reaches the debug log and not the screen.
 */
export const STORE_NOT_OPENED = 'Could not store.';

/**
 * For "ios" the text names the "App store", for "android" the "Play store".
 */
export function updateMessage(platform: 'android' | 'ios'): string {
  return `New Update is available on ${platform === 'ios' ? 'App store' : 'Play store'}, Please Update`;
}

/**
 * The name "Order" gives "assets/Icon_Order.png". There is no leading slash, so the path is
 * resolved against the page's base address.
 */
const icon = (name: string): string => `assets/Icon_${name}.png`;

/** A tile's tap for a screen that takes no props. */
const opens =
  (route: ScreenRoute<void, unknown>) =>
  (context: BuildContext): void =>
    void open(context, route);

/** Tiles that several menus show alike; a menu that reads differently overrides the label. */
const tiles = {
  totalOrders: { label: ['Total', 'Orders'], image: icon('Order'), open: opens(TotalOrdersRoute) },
  approval: { label: ['Waiting', 'Approval'], image: icon('Approve'), open: opens(ApproveListRoute) },
  newOrder: { label: ['New Order'], image: icon('Sales'), open: opens(SalesRoute) },
  cancelled: { label: ['Cancelled', 'Orders'], image: icon('Rejected'), open: opens(CancelDeliverRoute) },
  pending: { label: ['Pending', 'Delivery'], image: icon('Pending'), open: opens(PendingDeliverRoute) },
  delivered: { label: ['Delivered', 'Orders'], image: icon('Delivered'), open: opens(DeliverRoute) },
  parties: { label: ['Parties'], image: icon('Party'), open: opens(PartyListRoute) },
  items: { label: ['Items'], image: icon('Item'), open: opens(ItemListRoute) },
  productionList: { label: ['Production', 'List'], image: icon('Production'), open: opens(ProductListRoute) },
  collection: { label: ['Collection'], image: icon('Collection'), open: opens(CollectionViewRoute) },
  addProduct: { label: ['Add Product'], image: icon('AddProduct'), open: opens(AddProductRoute) },
} satisfies Record<string, DashboardTileConfig>;

export interface DashboardProps {
  /** The session the home screen read at start, so that the first frame has the tiles; without it the dashboard reads the store. */
  session?: StartingSession;
}

export class DashboardState extends State<DashboardProps> {
  /**
   * Empty until the session has been read, and afterwards too if no type is stored. Dashboard()
   * draws no menu as long as it is empty.
   */
  userType = '';
  name = '';
  userId = '';
  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';
  /**
   * An empty listed version counts as different from the installed one, so a successful answer
   * without a row for this platform still leads to the prompt.
   */
  androidVersion = '';
  iosVersion = '';

  override initState(): void {
    // The Back key does nothing here, also where the home screen shows the dashboard in place as
    // the app's first route; the guard goes with the dashboard, not with the route.
    this.guardBack(() => false);
    const given = this.widget.session;
    if (given) this.showUser(given.UserType, given.Name, given.UserId);
    else void this._GetUserType();
    // The permission prompt and the update check (under the loading overlay) come once the first
    // frame, the tiles, is on the screen: neither changes what that frame shows.
    this.afterFirstFrame(() => {
      void this.locationPermission();
      void this._readInstalledApp();
    });
  }

  /** A frame, then a task of its own: the frame drawn now has been painted by then. */
  private afterFirstFrame(step: () => void): void {
    requestAnimationFrame(() => this.later(0, step));
  }

  async _GetUserType(): Promise<void> {
    const [userType, name, userId] = await Promise.all([
      readSession(SessionKeys.UserType),
      readSession(SessionKeys.Name),
      readSession(SessionKeys.UserId),
    ]);
    this.showUser(userType, name, userId);
  }

  private showUser(userType: string | null, name: string | null, userId: string | null): void {
    this.setState(() => {
      this.userType = userType ?? '';
      this.name = name ?? '';
      this.userId = userId ?? '';
    });
  }

  /** Asked at every opening; a refusal changes nothing here. */
  async locationPermission(): Promise<void> {
    // The caller does not wait for this method, so a rejection that was not caught here would go
    // unhandled.
    try {
      await requestLocationPermission();
    } catch (error) {
      debugLog('Location permission request failed:', error);
    }
  }

  /**
   * The version check comes last because on Android it compares with this.version. If the details
   * can't be read, the method returns before it: an empty installed version would differ from any
   * real listed one and prompt for nothing.
   */
  async _readInstalledApp(): Promise<void> {
    try {
      const info = await installedAppInfo();
      this.appName = info.name;
      this.packageName = info.id;
      this.version = info.version;
      this.buildNumber = info.build;
      debugLog(this.appName);
      debugLog(this.packageName);
      debugLog(this.version);
      debugLog(this.buildNumber);
    } catch (error) {
      debugLog('Installed app information unavailable:', error);
      return;
    }
    await this.api_getCurrentVersion(this.context);
  }

  /** Any difference from the listed version, a lower one included, asks for an update. */
  async api_getCurrentVersion(context: BuildContext): Promise<void> {
    // The signal ties this request to the dashboard, unlike the logout call, which is sent without
    // one. An outcome other than "ok" ends the check without a prompt.
    const outcome = await callServer({ context, signal: this.signal }, deviceInfo, undefined);
    if (outcome.kind !== 'ok') return;
    // Collected in local variables first, so a malformed row halfway through the list leaves the
    // fields as they were.
    let androidVersion = this.androidVersion;
    let iosVersion = this.iosVersion;
    for (const row of outcome.data) {
      const listed = row.currentVersion;
      // A malformed row ends the check silently, like an answer that is not a list.
      if (typeof listed !== 'string') {
        debugLog('Update check failed: a version row\'s "currentVersion" is not a text');
        return;
      }
      // Only the exact text "ANDROID" is the Android row; anything else, "android" included,
      // counts as iOS. Later rows overwrite earlier ones.
      if (row.os === 'ANDROID') androidVersion = listed;
      else iosVersion = listed;
    }
    this.androidVersion = androidVersion;
    this.iosVersion = iosVersion;
    // iOS is compared with the version in the configuration, Android with the installed app's own.
    // Both are compared as plain text, so "1.2" and "1.2.0" would count as different.
    const outdated =
      currentPlatform() === 'ios' ? this.iosVersion !== config.iosVersion : this.androidVersion !== this.version;
    if (outdated) this.showVersionControl(context);
  }

  showVersionControl(context: BuildContext): void {
    // Read once, so the message and the behaviour of "OK" follow the same platform.
    const platform = currentPlatform();
    void showDialog(
      context,
      (dialogContext) => (
        <AlertView
          content={updateMessage(platform)}
          label="Update available"
          actions={[
            {
              text: 'OK',
              // On Android the prompt stays: back from the store, "OK" opens it again.
              onPress: () => (platform === 'ios' ? closeRoute(dialogContext) : void this._openStorePage()),
            },
          ]}
        />
      ),
      // The prompt only closes through its "OK" (on iOS): neither a tap outside nor Back closes it.
      { barrierDismissible: false, backGuard: () => false },
    );
  }

  async _openStorePage(): Promise<void> {
    try {
      // A page that can't be opened takes the same path as a failing call: into the catch below,
      // which logs it. The button does not wait for this method, so nothing may escape from it.
      if (!(await canOpenUrl(config.storePageUrl))) throw new Error(STORE_NOT_OPENED);
      await openUrl(config.storePageUrl);
    } catch (error) {
      debugLog(error instanceof Error ? error.message : error);
    }
  }

  _LogoutDialog(context: BuildContext): Promise<boolean> {
    return showConfirmDialog(context, {
      question: LOGOUT_QUESTION,
      barrierDismissible: false,
      order: 'close-then-act',
      // Runs after the question has closed, as the order above demands. It is given the
      // dashboard's context, not the dialog's, so it does not depend on the dialog that has just
      // gone.
      onYes: () => this._logout(context),
    });
  }

  /**
   * Only "IsLogIn" changes on the phone: the profile keys stay until the next sign-in writes them
   * again. The server is told too, so the session's cookie opens nothing more; that call shows
   * nothing, is not waited for, and goes on after the dashboard has closed.
   */
  _logout(context: BuildContext): void {
    // Sent before the navigation that takes the dashboard away. The user id comes from the session
    // read at opening; for user 7 the body is "userId=7".
    void callServer({ context }, logout, { userId: this.userId }, { outlivesScreen: true });
    this.setState(() => {
      signOutToSignIn(context.navigator);
    });
  }

  /**
   * The comparison is exact, and the production menu is the fallback for every unknown type, not
   * just for "production". An empty type does not get here, because Dashboard() handles it first.
   */
  _whichDashboard(context: BuildContext): ReactNode {
    switch (this.userType) {
      case 'admin':
        return this._adminDashboard(context);
      case 'salesperson':
        return this._salesPersonDashboard(context);
      case 'deliverperson':
        return this._deliverPersonDashboard(context);
      default:
        return this._ProductionDashboard(context);
    }
  }

  _adminDashboard(context: BuildContext): ReactNode {
    const menu: DashboardTileConfig[] = [
      tiles.totalOrders,
      tiles.approval,
      tiles.newOrder,
      { ...tiles.cancelled, label: ['Cancelled', 'Order'] },
      tiles.pending,
      tiles.delivered,
      tiles.parties,
      tiles.items,
      { label: ['Visit', 'History'], image: icon('Visit'), open: (context) => void open(context, VisitListRoute, { userType: this.userType }) },
      tiles.productionList,
      { label: ['Analytics'], image: icon('Analytics'), open: (context) => void open(context, AnalyticsRoute, { userId: this.userId }) },
      tiles.collection,
    ];
    return <DashboardTileGrid context={context} name={this.name} gap={20} tileHeight={192} tiles={menu} />;
  }

  _salesPersonDashboard(context: BuildContext): ReactNode {
    const menu: DashboardTileConfig[] = [
      tiles.newOrder,
      { label: ['Visit'], image: icon('Visit'), open: (context) => void open(context, VisitListRoute, { userType: null }) },
      tiles.totalOrders,
      tiles.pending,
      tiles.delivered,
      tiles.cancelled,
      tiles.collection,
      tiles.productionList,
    ];
    return <DashboardTileGrid context={context} name={this.name} gap={20} tileHeight={192} tiles={menu} />;
  }

  _deliverPersonDashboard(context: BuildContext): ReactNode {
    const menu = [tiles.totalOrders, tiles.pending, tiles.delivered, tiles.cancelled];
    // With only four tiles, this menu uses larger tiles and gaps than the other two grids: 250 and
    // 50 instead of 192 and 20.
    return <DashboardTileGrid context={context} name={this.name} gap={50} tileHeight={250} tiles={menu} />;
  }

  /** Two tiles, one above the other, sharing the height left under the greeting; nothing scrolls. */
  _ProductionDashboard(context: BuildContext): ReactNode {
    // The face serves both as the style class and as the React key, so the two must stay
    // different. The label is overridden to stand on one line.
    const menu = [
      { tile: tiles.addProduct, face: 'zv-production-top' },
      { tile: { ...tiles.productionList, label: ['Production List'] }, face: 'zv-production-bottom' },
    ];
    // Without flex "none" the gaps could shrink when the column runs short of height; this way
    // they keep their scaled size.
    const gap = (size: number) => <div style={{ height: screenAwareHeight(size, context), flex: 'none' }} />;
    return (
      <DashboardBackground>
        <div className="zv-production-menu" data-testid="production-menu">
          {gap(50)}
          <DashboardGreeting name={this.name} />
          {gap(25)}
          <div className="zv-production-tiles">
            {menu.map(({ tile, face }) => (
              <div key={face} className="zv-production-tile" data-testid="dashboard-tile">
                <DashboardTileCard context={context} tile={tile} className={face}>
                  <DashboardTileFace context={context} tile={tile} gapAbove={20} gapBelow={20} />
                </DashboardTileCard>
              </div>
            ))}
          </div>
          {gap(50)}
        </div>
      </DashboardBackground>
    );
  }

  _appBar(context: BuildContext): ReactNode {
    const canBlacklist = this.userType === 'admin' || this.userType === 'salesperson';
    return (
      <IonHeader className="zv-dashboard-header">
        <IonToolbar>
          <IonButtons slot="start">
            {this.userType === 'admin' ? (
              <IonButton aria-label="Open users" onClick={() => void open(context, UserListRoute)}>
                <IonIcon slot="icon-only" icon={personAdd} aria-hidden="true" />
              </IonButton>
            ) : (
              <span className="zv-dashboard-bar-slot" />
            )}
          </IonButtons>
          <IonTitle className="zv-dashboard-title">Dashboard</IonTitle>
          <IonButtons slot="end">
            {canBlacklist ? (
              <IonButton
                aria-label="Open blacklist"
                onClick={() => void open(context, BlackListRoute)}
              >
                <IonIcon slot="icon-only" icon={ban} className="zv-dashboard-blacklist-icon" aria-hidden="true" />
              </IonButton>
            ) : (
              <span className="zv-dashboard-bar-slot" />
            )}
            <IonButton aria-label="Log out" onClick={() => void this._LogoutDialog(context)}>
              <IonIcon slot="icon-only" icon={power} className="zv-dashboard-logout-icon" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    );
  }
}

/** The signed-in user's home screen: the bar, and the menu of the stored user type. */
export function Dashboard(props: DashboardProps) {
  const state = useScreenState(() => new DashboardState(), props);
  // The tiles and gaps scale with the window.
  useWindowSize();
  const context = state.context;
  return (
    <div className="zv-screen" data-testid="dashboard-screen">
      {state._appBar(context)}
      {state.userType === '' ? <div className="zv-dashboard-body" /> : state._whichDashboard(context)}
    </div>
  );
}
