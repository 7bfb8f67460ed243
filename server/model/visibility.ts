import type { SessionUser } from '../sessions.ts';

// Who sees which records, one function per table, as the access rules have it. Each gives the
// parameters of its table's clause (`ORDER_VISIBLE`, …), which a statement includes in its WHERE as
// it includes any filter; null means the user type has no access to that table at all (answer
// "You are not allowed to do this"). A record outside the view answers as a missing one.
//
// Ids start at 1, so an id parameter of 0 matches nothing.

export interface View {
  /** 1 when every row is visible. */
  viewAll: 0 | 1;
  /** The session's user, for the rows that are theirs. */
  viewerId: number;
}

const everything = (user: SessionUser): View => ({ viewAll: 1, viewerId: user.id });
const ownOnly = (user: SessionUser): View => ({ viewAll: 0, viewerId: user.id });

/** The viewer's own orders, over `orders AS o`: a statement made for one view that is not everyone's. */
export const OWN_ORDERS = 'o.sales_person_id = @viewerId';
/** Over `orders AS o`: administrators and delivery persons see all, a sales person the orders they placed. */
export const ORDER_VISIBLE = `(@viewAll = 1 OR ${OWN_ORDERS})`;

export function orderView(user: SessionUser): View | null {
  switch (user.userType) {
    case 'admin':
    case 'deliverperson':
      return everything(user);
    case 'salesperson':
      return ownOnly(user);
    case 'production':
      return null;
  }
}

/** Over `collections AS cl`: administrators see all, a sales person the ones they recorded. */
export const COLLECTION_VISIBLE = '(@viewAll = 1 OR cl.user_id = @viewerId)';

/** Records a sales person makes in the field: all to an administrator, their own to the sales person, none to others. */
function fieldRecordView(user: SessionUser): View | null {
  switch (user.userType) {
    case 'admin':
      return everything(user);
    case 'salesperson':
      return ownOnly(user);
    default:
      return null;
  }
}

export function collectionView(user: SessionUser): View | null {
  return fieldRecordView(user);
}

/**
 * Over `visits AS v`: administrators see all, a sales person the visits they recorded. The visited
 * parties themselves (the picker) and a party's visit history are shared, so they take no clause.
 */
export const VISIT_VISIBLE = '(@viewAll = 1 OR v.user_id = @viewerId)';

export function visitView(user: SessionUser): View | null {
  return fieldRecordView(user);
}

export interface ProductionView {
  viewAll: 0 | 1;
  /** Entries ordered by this user (a sales person's), or 0. */
  orderedBy: number;
  /** Entries made by this user (a production worker's), or 0. */
  producedBy: number;
}

/**
 * Over `production_entries AS pe`: administrators see all, a sales person the entries ordered by
 * them, a production worker their own.
 */
export const PRODUCTION_VISIBLE = '(@viewAll = 1 OR pe.order_by_user_id = @orderedBy OR pe.producer_id = @producedBy)';

export function productionView(user: SessionUser): ProductionView | null {
  switch (user.userType) {
    case 'admin':
      return { viewAll: 1, orderedBy: 0, producedBy: 0 };
    case 'salesperson':
      return { viewAll: 0, orderedBy: user.id, producedBy: 0 };
    case 'production':
      return { viewAll: 0, orderedBy: 0, producedBy: user.id };
    case 'deliverperson':
      return null;
  }
}
