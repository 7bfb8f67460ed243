import type { BusinessClock } from './clock.ts';
import type { Db } from './db.ts';
import type { OrderModel } from './model/orders.ts';
import type { RequestKeyStore } from './requestKeys.ts';
import type { HashGate } from './passwords.ts';
import type { SessionStore } from './sessions.ts';
import type { SignInLimitOptions } from './signInLimits.ts';

/** What every area's routes share: handed to each route plugin as its options. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
  uploadDir: string;
  maxUploadBytes: number;
  /** Scheme and host that photo addresses start with; the request's own when unset. */
  publicUrl?: string;
  /** The business's day: every "today" and every stored day comes from here, never the UTC day. */
  clock: BusinessClock;
  /** The most orders one PDF report lists, the newest first. */
  pdfMaxOrders: number;
  /** Orders, their lines and deliveries: the one writer of what was delivered and of the statuses. */
  orderModel: OrderModel;
  /** The keys of create requests: a repeat of one that succeeded gets its answer and stores nothing. */
  requestKeys: RequestKeyStore;
  /** The sign-in's password checks, a few at a time. */
  hashGate: HashGate;
  /** How many sign-ins one address may try, and how failures lock. */
  signInLimitOptions: SignInLimitOptions;
}
