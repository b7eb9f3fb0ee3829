/**
 * Requests per second and p99 latency of the development cloud for `app.getRobots` and for a
 * picture GET, each against a bare Node http server answering the same bytes in the same run.
 * Run: npx tsx bench/cloud-rpc.bench.ts [seconds per run, default 5]
 */
import autocannon from 'autocannon';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCloud } from '../cloud/app';
import { demoAccounts } from '../cloud/settings';
import { result, signIn } from '../cloud/testing/rpc-client';

const seconds = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5)));
const connections = 10;

const cloud = await startCloud({ log: false, simulation: { autoStart: false } });
const token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
const rpcBody = JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 1 });
const rpcHeaders = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
const answer = Buffer.from(await (await fetch(`${cloud.url}/api/rpc`, { method: 'POST', headers: rpcHeaders, body: rpcBody })).arrayBuffer());
const frame = (await result(cloud.url, 'app.getRobots', {}, token)).data[0];
const picturePath = `/api/frame/image/${frame.token}/${frame.frameImageId}`;
const picture = Buffer.from(await (await fetch(`${cloud.url}${picturePath}`)).arrayBuffer());

// The same bytes from a server that does nothing else.
const bare: Server = createServer((req, res) => {
  if (req.method === 'POST') {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(answer));
  } else res.writeHead(200, { 'content-type': 'image/jpeg' }).end(picture);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

async function measure(url: string, method: 'GET' | 'POST') {
  const r = await autocannon({ url, method, connections, duration: seconds, ...(method === 'POST' ? { headers: rpcHeaders, body: rpcBody } : {}) });
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

const rows: string[][] = [];
try {
  for (const [label, method, path] of [
    ['app.getRobots', 'POST', '/api/rpc'],
    [`picture GET (${picture.length} B)`, 'GET', picturePath],
  ] as const) {
    const base = await measure(`${bareUrl}${path}`, method);
    const ours = await measure(`${cloud.url}${path}`, method);
    rows.push([
      label,
      base.rps.toFixed(0),
      ours.rps.toFixed(0),
      (ours.rps / base.rps).toFixed(2),
      String(base.p99),
      String(ours.p99),
      (ours.p99 / Math.max(1, base.p99)).toFixed(2),
    ]);
  }
} finally {
  bare.close();
  await cloud.close();
}

const head = ['request', 'bare req/s', 'cloud req/s', 'req/s ratio', 'bare p99 ms', 'cloud p99 ms', 'p99 ratio'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(`\n${seconds} s per run, ${connections} connections, 127.0.0.1; ratios are cloud ÷ bare server`);
console.log(line(head));
for (const r of rows) console.log(line(r));
