/**
 * A development-cloud database as a busy service holds it: the demo world, then thousands of other
 * accounts and devices, an account with 5 devices and one with 100 (some of them shared to it).
 */
import { hashPassword } from '../cloud/auth/passwords';
import { newDeviceToken } from '../cloud/auth/tokens';
import sharp from 'sharp';
import { seedDemo } from '../cloud/seed/seed';
import { openStore } from '../cloud/store';

export interface BenchAccount {
  username: string;
  password: string;
  devices: number;
}

export const benchAccounts = {
  small: { username: 'bench5', password: 'bench12345', devices: 5 },
  large: { username: 'bench100', password: 'bench12345', devices: 100 },
} as const satisfies Record<string, BenchAccount>;

/** An account for the device list at its largest. */
export const hugeAccount: BenchAccount = { username: 'bench400', password: 'bench12345', devices: 400 };

export interface WorldOptions {
  /** Accounts of 10 devices each that fill the database. */
  others?: number;
  accounts?: readonly BenchAccount[];
  /** Pictures in the library of the first frame of the first account. */
  pictures?: number;
}

const CODES = ['A1', 'B1', 'C1', 'D1'];

/** Writes the world into `path` (a fresh SQLite file); `others` accounts of 10 devices each fill it. */
export async function buildWorld(path: string, options: WorldOptions = {}): Promise<{ devices: number }> {
  const { others = 500, accounts = Object.values(benchAccounts), pictures = 0 } = options;
  const picture = pictures
    ? await sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2a6f97"/><stop offset="1" stop-color="#f4a261"/></linearGradient></defs><rect width="800" height="480" fill="url(#g)"/><circle cx="400" cy="240" r="120" fill="#fefae0"/></svg>')).jpeg({ quality: 85 }).toBuffer()
    : Buffer.alloc(0);
  const store = openStore(path);
  const now = Date.now();
  try {
    await seedDemo(store, now);
    const hash = await hashPassword(benchAccounts.small.password);
    const models = CODES.map((c) => store.catalog.modelId(c)!);
    let serial = 0;
    const addDevice = (owner: number, i: number) =>
      store.devices.insert({
        uuid: `BE:NC:${(++serial).toString(16).padStart(8, '0')}`,
        token: newDeviceToken(),
        model_id: models[i % models.length],
        owner_id: owner,
        robot_nickname: `Device ${serial}`,
        firmware: i % 4 === 1 ? 'B103.2' : i % 4 === 2 ? 'C201.1' : 'A100.9',
        online: i % 3 === 0 ? 0 : 1,
        battery_level: (i * 17) % 101,
        created_at: now - serial,
      });
    store.transaction(() => {
      const strangers: number[] = [];
      for (let u = 0; u < others; u++) {
        const id = store.users.insert({ username: `other${u}`, email: `other${u}@bench.local`, passwordHash: hash, createdAt: now });
        for (let i = 0; i < 10; i++) strangers.push(addDevice(id, i));
      }
      let firstFrame = 0;
      for (const account of accounts) {
        const id = store.users.insert({ username: account.username, email: `${account.username}@bench.local`, passwordHash: hash, createdAt: now });
        // A tenth of the account's devices reach it through a share, the rest it owns.
        const shared = Math.floor(account.devices / 10);
        for (let i = 0; i < account.devices - shared; i++) {
          const device = addDevice(id, i);
          if (i % 2 === 1) store.devices.addTag(device, 'landscape');
          if (i % 4 === 1 && !firstFrame) firstFrame = device;
        }
        for (let i = 0; i < shared; i++) store.devices.addShare(strangers[i * 7], id, '', now);
      }
      for (let i = 0; i < pictures; i++) {
        const image = store.images.insert({ deviceId: firstFrame, type: 'image/jpeg', name: `Hills ${i + 1}`, width: 800, height: 480, data: picture, createdAt: now - i * 60_000, tags: i % 3 ? [] : ['landscape'] });
        if (i === 0) store.devices.update(firstFrame, { frame_image_id: image });
      }
    });
    return { devices: (store.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n };
  } finally {
    store.close();
  }
}
