import type { Db } from './db/open';
import type { SmsService } from './domain/sms';

/** What every route needs: the database, the clock and the file places. */
export interface AppContext {
  readonly db: Db;
  readonly now: () => number;
  /** Root of the served files (`/files/...`): demo pictures and uploads. */
  readonly filesDir: string;
  readonly uploadsDir: string;
  readonly sms: SmsService;
}
