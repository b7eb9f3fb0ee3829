/**
 * The long form of the fuzzing: every property of the fuzz test files with many generated inputs
 * each, and the inputs per second of each, against a JSON.parse of the same number of short texts
 * measured in the same run.
 * Run: npx tsx bench/fuzz.bench.ts [inputs per property, default 100000] [file filter] [test name pattern]
 * (the drawing and password-change properties spend most of their time in the renderer and in
 * scrypt: give them fewer inputs with a pattern of their own)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = Math.max(1, Number(process.argv[2] ?? 100_000));
const filter = process.argv[3];
const namePattern = process.argv[4];
const files = ['app/lib/decoders.fuzz.test.ts', 'app/lib/device-link/link.fuzz.test.ts', 'app/subPackages/badge-info/nfc-records.fuzz.test.ts', 'cloud/http/query.fuzz.test.ts', 'cloud/render/covers/cover-svg.fuzz.test.ts', 'cloud/media/pictures.fuzz.test.ts', 'cloud/rpc/params.fuzz.test.ts'].filter((f) => !filter || f.includes(filter));

const start = performance.now();
for (let i = 0; i < runs; i++) JSON.parse(`{"n":${i},"s":"x${i}"}`);
const baselinePerSecond = runs / ((performance.now() - start) / 1000);

const dir = mkdtempSync(join(tmpdir(), 'pallora-fuzz-'));
const report = join(dir, 'report.json');
const r = spawnSync('npx', ['vitest', 'run', ...files, ...(namePattern ? ['-t', namePattern] : []), '--reporter=json', `--outputFile.json=${report}`, '--maxWorkers=3'], {
  env: { ...process.env, PALLORA_FUZZ_RUNS: String(runs) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const results = JSON.parse(readFileSync(report, 'utf8')) as {
  testResults: { name: string; assertionResults: { fullName: string; status: string; duration: number; failureMessages: string[] }[] }[];
};
rmSync(dir, { recursive: true, force: true });

console.log(`${runs} generated inputs per property; baseline JSON.parse: ${baselinePerSecond.toFixed(0)} per s`);
console.log('status  seconds  inputs/s  x baseline  property');
for (const file of results.testResults)
  for (const a of file.assertionResults.filter((x) => x.status !== 'skipped' && x.status !== 'pending')) {
    const seconds = a.duration / 1000;
    const perSecond = runs / Math.max(seconds, 1e-6);
    console.log(`${a.status.padEnd(7)} ${seconds.toFixed(1).padStart(8)} ${perSecond.toFixed(0).padStart(9)} ${(perSecond / baselinePerSecond).toFixed(4).padStart(11)}  ${a.fullName}`);
    if (a.status === 'failed') console.log(`        ${a.failureMessages[0]?.split('\n').slice(0, 3).join(' ')}`);
  }
process.exitCode = r.status ?? 1;
