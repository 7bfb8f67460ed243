import type { Db } from './db.ts';
import type { SessionStore } from './sessions.ts';

/** What every area's routes share: handed to each route plugin as its options. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
  uploadDir: string;
  maxUploadBytes: number;
  /** Scheme and host that photo addresses start with; the request's own when unset. */
  publicUrl?: string;
}
