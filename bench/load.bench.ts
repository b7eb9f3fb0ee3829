/**
 * 200 clients on one development cloud over loopback for three rounds (or as many as asked): mixed reads and uploads at a
 * person's pace. Prints requests, errors and latency per round, and the heap after each round
 * against the heap before the first, to show whether memory grows.
 * Run: node --expose-gc --import tsx bench/load.bench.ts [seconds per round, default 60] [clients, default 200] [rounds, default 3]
 */
import { startCloud } from '../cloud/app';
import { makeClients, runLoad } from '../cloud/testing/load';

const seconds = Math.max(1, Number(process.argv[2] ?? 60));
const count = Math.max(1, Number(process.argv[3] ?? 200));
const rounds = Math.max(1, Number(process.argv[4] ?? 3));
const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
};

const cloud = await startCloud({ log: false, simulation: { autoStart: false } });
try {
  const clients = makeClients(cloud, count, 'b');
  const before = heapMb();
  const rss0 = process.memoryUsage().rss / (1024 * 1024);
  console.log(`${count} clients, ${seconds} s a round${gc ? '' : ' (run with --expose-gc for exact heap figures)'}`);
  console.log('round  requests  errors  uploads  req/s   p50 ms  p99 ms  max ms  heap MB (x first)  rss MB');
  let failed = false;
  for (let round = 1; round <= rounds; round++) {
    const f = await runLoad(cloud, clients, { clients: count, durationMs: seconds * 1000, uploadEveryMs: 3000 });
    const heap = heapMb();
    console.log(
      [
        String(round).padEnd(5),
        String(f.requests).padStart(9),
        String(f.errors).padStart(7),
        String(f.uploads).padStart(8),
        (f.requests / seconds).toFixed(0).padStart(6),
        f.p50Ms.toFixed(1).padStart(8),
        f.p99Ms.toFixed(1).padStart(7),
        f.maxMs.toFixed(1).padStart(7),
        `${heap.toFixed(1)} (${(heap / before).toFixed(2)})`.padStart(18),
        (process.memoryUsage().rss / (1024 * 1024)).toFixed(0).padStart(7),
      ].join(' '),
    );
    console.log(`       p99 by kind: ${Object.entries(f.p99ByKind).map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', ')}`);
    if (f.errors) {
      failed = true;
      console.log('  errors:', f.samples.join('; '));
    }
  }
  console.log(`heap before the first round: ${before.toFixed(1)} MB, rss ${rss0.toFixed(0)} MB`);
  if (failed) process.exitCode = 1;
} finally {
  await cloud.close();
}
