/**
 * Requests per second and p99 latency of the development cloud against a bare Node http server that
 * answers the same bytes, measured in the same run: `app.getRobots` for an account with 5 and one with
 * 100 devices in a database of thousands, and a picture GET. The load client runs in its own process;
 * each target is warmed up, then measured over several rounds with bare and cloud alternating.
 * The cloud logs as it does when served (default level), into a sink.
 * Run: npx tsx bench/cloud-rpc.bench.ts [seconds per round, default 4] [rounds, default 3]
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { startCloud } from '../cloud/app';
import { result, signIn } from '../cloud/testing/rpc-client';
import { benchAccounts, buildWorld } from './cloud-world';

const seconds = Math.min(30, Math.max(1, Number(process.argv[2] ?? 4)));
const rounds = Math.min(9, Math.max(1, Number(process.argv[3] ?? 3)));
const connections = 10;
const run = promisify(execFile);

interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** What the bare server sends back. */
  answer: Buffer;
  type: string;
  /** The cloud that answers it. */
  origin: string;
}

async function load(url: string, t: Target, duration: number): Promise<{ rps: number; p99: number }> {
  const job = { url, method: t.method, headers: t.headers, body: t.body, connections, seconds: duration };
  const { stdout } = await run(process.execPath, [join(import.meta.dirname, 'load-client.mjs'), JSON.stringify(job)], { maxBuffer: 1 << 20 });
  const r = JSON.parse(stdout.trim().split('\n').pop()!);
  if (r.bad) throw new Error(`${t.label} at ${url}: ${r.bad} failed requests`);
  return r;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'pallora-bench-'));
const dbPath = join(dir, 'cloud.sqlite');
const world = await buildWorld(dbPath);
const sink = new Writable({ write: (_chunk, _enc, done) => done() });
const cloud = await startCloud({ db: dbPath, log: { stream: sink }, simulation: { autoStart: false } });
// The same database without the read cache: every answer is built from the store.
const uncached = await startCloud({ db: dbPath, log: { stream: sink }, simulation: { autoStart: false }, readCache: false });

const targets: Target[] = [];
const rpcBody = JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 1 });
let picturePath = '';
for (const account of Object.values(benchAccounts)) {
  const token = await signIn(cloud.url, account.username, account.password);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const reply = await fetch(`${cloud.url}/api/rpc`, { method: 'POST', headers, body: rpcBody });
  const answer = Buffer.from(await reply.arrayBuffer());
  const count = JSON.parse(answer.toString()).result.data.length;
  if (count !== account.devices) throw new Error(`${account.username} reaches ${count} devices, not ${account.devices}`);
  const rpc = { method: 'POST', path: '/api/rpc', headers, body: rpcBody, answer, type: 'application/json; charset=utf-8' } as const;
  targets.push({ ...rpc, label: `app.getRobots, ${count} devices`, origin: cloud.url });
  targets.push({ ...rpc, label: `app.getRobots, ${count} devices, no read cache`, origin: uncached.url });
}
{
  const token = await signIn(cloud.url, 'demo', process.env.PALLORA_DEMO_PASSWORD || 'demo12345');
  const frame = (await result(cloud.url, 'app.getRobots', {}, token)).data.find((d: { frameImageId: number }) => d.frameImageId);
  picturePath = `/api/frame/image/${frame.token}/${frame.frameImageId}`;
  const answer = Buffer.from(await (await fetch(`${cloud.url}${picturePath}`)).arrayBuffer());
  targets.push({ label: `picture GET (${answer.length} B)`, method: 'GET', path: picturePath, answer, type: 'image/jpeg', origin: cloud.url });
}

// The same bytes from a server that does nothing else.
let current: Target = targets[0];
const bare: Server = createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': current.type }).end(current.answer));
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

const rows: string[][] = [];
try {
  for (const t of targets) {
    current = t;
    await load(`${bareUrl}${t.path}`, t, 1);
    await load(`${t.origin}${t.path}`, t, 1);
    const base = { rps: [] as number[], p99: [] as number[] };
    const ours = { rps: [] as number[], p99: [] as number[] };
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const b = await load(`${bareUrl}${t.path}`, t, seconds);
      const o = await load(`${t.origin}${t.path}`, t, seconds);
      base.rps.push(b.rps);
      base.p99.push(b.p99);
      ours.rps.push(o.rps);
      ours.p99.push(o.p99);
      ratios.push(o.rps / b.rps);
    }
    rows.push([
      t.label,
      median(base.rps).toFixed(0),
      median(ours.rps).toFixed(0),
      median(ratios).toFixed(3),
      `${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)}`,
      String(median(base.p99)),
      String(median(ours.p99)),
    ]);
  }
} finally {
  bare.close();
  await cloud.close();
  await uncached.close();
  rmSync(dir, { recursive: true, force: true });
}

const head = ['request', 'bare req/s', 'cloud req/s', 'req/s ratio', 'ratio range', 'bare p99 ms', 'cloud p99 ms'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(`\n${world.devices} devices in the database; ${rounds} rounds of ${seconds} s, ${connections} connections, load client in its own process`);
console.log('ratios are cloud ÷ bare server, median over the rounds (target ≥ 0.3 for app.getRobots)');
console.log(line(head));
for (const r of rows) console.log(line(r));
