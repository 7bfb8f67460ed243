import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from '../../toolkit/routes';

export interface VisitListArgs {
  /** The opener's user type, or null; the visit list reads its own from the session. */
  userType: string | null;
}

export interface AnalyticsArgs {
  /** The signed-in user's id as the dashboard read it, "" when none is stored. */
  userId: string;
}

/** A screen the dashboard opens: its title and how it is built from its arguments. */
export interface DashboardTarget<A = void> {
  title: string;
  open: (args: A) => ReactNode;
}

/**
 * A screen of another area, loaded from that area's public entry the first time it is opened, so
 * the start-up bytes hold none of it. A screen that reads what it needs itself ignores the opener's arguments.
 */
function lazyTarget<A = void>(title: string, load: () => Promise<ComponentType>): DashboardTarget<A> {
  const Screen = lazyScreen(load);
  return { title, open: () => <Screen /> };
}

/**
 * Every screen the dashboard opens, one line each. Tiles and bar buttons call `open` when tapped.
 */
export const targets = {
  TotalOrders: lazyTarget('Total Orders', () => import('../Orders').then((area) => area.loadTotalOrders())),
  ApproveList: lazyTarget('Waiting Party', () => import('../Approval').then((area) => area.ApproveList)),
  Sales: lazyTarget('New Order', () => import('../Sales').then((area) => area.Sales)),
  CancelDeliver: lazyTarget('Cancelled Orders', () => import('../Delivery').then((area) => area.loadCancelDeliver())),
  PendingDeliver: lazyTarget('Pending Delivery', () => import('../Delivery').then((area) => area.loadPendingDeliver())),
  Deliver: lazyTarget('Delivered Order', () => import('../Delivery').then((area) => area.loadDeliver())),
  PartyList: lazyTarget('Party', () => import('../Party').then((area) => area.PartyList)),
  ItemList: lazyTarget('Items', () => import('../Item').then((area) => area.ItemList)),
  VisitList: lazyTarget<VisitListArgs>('Visit History', () => import('../Visit').then((area) => area.loadVisitList())),
  ProductList: lazyTarget('Production List', () => import('../Production').then((area) => area.ProductList)),
  Analytics: ((Screen): DashboardTarget<AnalyticsArgs> => ({ title: 'Analytics', open: (args) => <Screen userId={args.userId} /> }))(
    lazyScreen(() => import('../Analytics').then((area) => area.Analytics)),
  ),
  CollectionView: lazyTarget('Collection', () => import('../Collection').then((area) => area.loadCollectionView())),
  AddProduct: lazyTarget('Add Product', () => import('../Production').then((area) => area.AddProduct)),
  UserList: lazyTarget('Users', () => import('../UserAssign').then((area) => area.UserList)),
  BlackList: lazyTarget('Blacklist Party', () => import('../Blacklist').then((area) => area.BlackList)),
};

export type TargetName = keyof typeof targets;
