/**
 * A load of many clients on one development cloud: each is its own account with its own frame,
 * reading its list, frame, library and pictures and now and then uploading a photo at a person's
 * pace. Every answer other than the expected one is an error.
 */
import sharp from 'sharp';
import { hashToken, newDeviceToken, newToken } from '../auth/tokens';
import type { RunningCloud } from '../app';

export interface LoadOptions {
  clients: number;
  durationMs: number;
  /** Pause of each client between two uploads. */
  uploadEveryMs: number;
}

export interface LoadFigures {
  requests: number;
  errors: number;
  /** The first few errors, as "what: status". */
  samples: string[];
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  uploads: number;
  /** p99 of each kind of request, in ms. */
  p99ByKind: Record<string, number>;
}

interface Client {
  token: string;
  frameId: number;
  deviceToken: string;
}

/** Accounts and frames written straight into the store: signing in 200 accounts would only time scrypt. */
export function makeClients(cloud: RunningCloud, count: number, tag: string): Client[] {
  const store = cloud.cloud.store;
  const model = store.db.prepare("SELECT id FROM models WHERE code = 'B1'").get() as { id: number };
  const now = Date.now();
  return store.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const userId = store.users.insert({ username: `load${tag}${i}`, email: `load${tag}${i}@example.com`, passwordHash: 'scrypt$0$0$0$x$x', createdAt: now });
      const token = newToken();
      store.sessions.insert(userId, hashToken(token), now);
      const deviceToken = newDeviceToken();
      const frameId = store.devices.insert({ uuid: `LOAD:${tag}:${i}`, token: deviceToken, model_id: model.id, owner_id: userId, robot_nickname: `Load ${i}`, created_at: now });
      return { token, frameId, deviceToken };
    }),
  );
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : 0);

export async function runLoad(cloud: RunningCloud, clients: Client[], o: LoadOptions): Promise<LoadFigures> {
  const photo = (await sharp({ create: { width: 800, height: 480, channels: 3, background: '#6688aa' } }).jpeg({ quality: 80 }).toBuffer()).toString('base64');
  const latencies: number[] = [];
  const byKind = new Map<string, number[]>();
  const samples: string[] = [];
  let errors = 0;
  let uploads = 0;
  const end = Date.now() + o.durationMs;

  async function timed(what: string, expect: number, send: () => Promise<Response>): Promise<unknown> {
    const start = performance.now();
    try {
      const r = await send();
      const body = r.headers.get('content-type')?.includes('json') ? await r.json() : await r.arrayBuffer();
      const ms = performance.now() - start;
      latencies.push(ms);
      byKind.set(what, [...(byKind.get(what) ?? []), ms]);
      if (r.status !== expect) {
        errors++;
        if (samples.length < 10) samples.push(`${what}: ${r.status} ${JSON.stringify((body as { error?: unknown }).error ?? '')}`);
      }
      return body;
    } catch (e) {
      errors++;
      if (samples.length < 10) samples.push(`${what}: ${(e as Error).message} ${String((e as { cause?: unknown }).cause ?? "")}`);
      return undefined;
    }
  }
  const rpc = (c: Client, method: string, params: unknown) =>
    timed(method, 200, () =>
      fetch(`${cloud.url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` }, body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }) }),
    );

  async function client(c: Client, index: number): Promise<void> {
    // Spread the first uploads over the pause, so they do not all land at once.
    let nextUpload = Date.now() + ((index * 97) % Math.max(1, o.uploadEveryMs));
    let current = 0;
    while (Date.now() < end) {
      if (Date.now() >= nextUpload) {
        const rec = (await rpc(c, 'appFrame.uploadImage', { robotId: c.frameId, base64: photo, name: `photo ${uploads}` })) as { result?: { id: number } } | undefined;
        if (rec?.result) current = rec.result.id;
        uploads++;
        nextUpload = Date.now() + o.uploadEveryMs;
        continue;
      }
      await rpc(c, 'app.getRobots', {});
      await rpc(c, 'appFrame.getFrame', { id: c.frameId });
      await rpc(c, 'appFrame.getImages', { robotId: c.frameId, page: 1, pageSize: 20, tags: [] });
      if (current) {
        await timed('picture', 200, () => fetch(`${cloud.url}/api/frame/image/${c.deviceToken}/${current}`));
        await timed('prompt picture', 200, () => fetch(`${cloud.url}/api/frame/image_prompt/${c.deviceToken}/${current}`));
      }
    }
  }

  await Promise.all(clients.map((c, i) => client(c, i)));
  const sorted = [...latencies].sort((a, b) => a - b);
  return { requests: latencies.length + errors, errors, samples, p50Ms: percentile(sorted, 50), p99Ms: percentile(sorted, 99), maxMs: sorted.at(-1) ?? 0, uploads, p99ByKind: Object.fromEntries([...byKind].map(([k, v]) => [k, percentile(v.sort((a, b) => a - b), 99)])) };
}
