/** Every repository over one database. */
import { openDatabase, type Db } from './db';
import { recoveryRepo, sessionRepo, userRepo } from './accounts';
import { deviceRepo } from './devices';
import { imageRepo } from './images';
import { catalogRepo } from './catalog';
import { artistRepo } from './artists';
import { robotRepo } from './robots';
import { firmwareRepo } from './firmware';
import { pointRepo } from './points';
import { galleryRepo } from './galleries';
import { coverRepo } from './covers';
import { voiceRepo } from './voice';

export function createStore(db: Db) {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  return {
    db,
    users: userRepo(db),
    sessions: sessionRepo(db),
    recoveries: recoveryRepo(db),
    devices: deviceRepo(db),
    images: imageRepo(db),
    catalog: catalogRepo(db),
    artists: artistRepo(db),
    robots: robotRepo(db),
    firmware: firmwareRepo(db),
    points: pointRepo(db),
    /**
     * Differs after every write through this connection and every commit by another one; the same
     * while only reads happen. Given a stamp read earlier in the same request, it keeps that one
     * unless this connection wrote since: only this connection's count is read again.
     */
    changeStamp(earlier?: string): string {
      const own = `${changes.get() as number}:`;
      return earlier?.startsWith(own) ? earlier : `${own}${dataVersion.get() as number}`;
    },
    galleries: galleryRepo(db),
    covers: coverRepo(db),
    voice: voiceRepo(db),
    /** Runs `work` as one transaction. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    /** A database that has never been seeded holds no account. */
    isEmpty: () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0,
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof createStore>;

export function openStore(path: string): Store {
  return createStore(openDatabase(path));
}
