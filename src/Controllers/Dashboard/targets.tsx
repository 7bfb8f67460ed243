import type { ReactNode } from 'react';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PartyList } from '../Party/PartyList';
import { ApproveList } from '../Approval/ApproveList';
import { BlackList } from '../Blacklist/BlackList';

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

/** Until an area's screen exists, its tile opens a page with the screen's title and a way back. */
function placeholder<A = void>(title: string): DashboardTarget<A> {
  return { title, open: (args: A) => <PlaceholderScreen title={title} args={args} /> };
}

/**
 * Every screen the dashboard opens, one line each, so that an area swaps its placeholder for
 * its real screen by changing its own line. Tiles and bar buttons call `open` when tapped.
 */
export const targets = {
  TotalOrders: placeholder('Total Orders'),
  ApproveList: { title: 'Waiting Party', open: () => <ApproveList /> },
  Sales: placeholder('New Order'),
  CancelDeliver: placeholder('Cancelled Orders'),
  PendingDeliver: placeholder('Pending Delivery'),
  Deliver: placeholder('Delivered Order'),
  PartyList: { title: 'Party', open: () => <PartyList /> },
  ItemList: placeholder('Items'),
  VisitList: placeholder<VisitListArgs>('Visit History'),
  ProductList: placeholder('Production List'),
  Analytics: placeholder<AnalyticsArgs>('Analytics'),
  CollectionView: placeholder('Collection'),
  AddProduct: placeholder('Add Product'),
  UserList: placeholder('Users'),
  BlackList: { title: 'Blacklist Party', open: () => <BlackList /> },
};

export type TargetName = keyof typeof targets;
