/**
 * The lossy-link soak, long form: image pushes to the virtual badge and the virtual frame over
 * the simulated radio, each under its own seeded faults (0–10 % chunk loss, unanswered syncs,
 * lost, doubled and late notifications, the connection dropped at a random write). Prints, per
 * device, the pushes that left the device with the app's exact bytes, the clean transfer errors
 * (link reset, a clean push afterwards succeeded), the successes with wrong bytes (must be 0),
 * anything else, and the time taken. Time on the radio runs on a virtual clock, so a run is
 * repeatable: a failure prints its seed, and `--seed=` replays the run.
 * Run: npx tsx bench/link-soak.bench.ts [--transfers=1000] [--seed=1] [--only=badge|frame]
 */
import { installVirtualClock } from '../app/testing/virtual-clock';
import { describeFailure, runSoak, type SoakKind, type SoakTally } from '../app/testing/link-soak';

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const TRANSFERS = Number(arg('transfers', '1000'));
const SEED = Number(arg('seed', '1'));
const only = arg('only', '');
const kinds: SoakKind[] = only ? [only as SoakKind] : ['badge', 'frame'];

const clock = installVirtualClock();
const rows: Array<{ kind: SoakKind; tally: SoakTally; wallMs: number }> = [];
for (const kind of kinds) {
  const wall = performance.now();
  // Half the pushes each to the badge and to the frame.
  const tally = await runSoak({ kind, seed: SEED * 1_000_003 + (kind === 'frame' ? 500_000 : 0), transfers: Math.ceil(TRANSFERS / kinds.length), advance: clock.advance, now: clock.now });
  rows.push({ kind, tally, wallMs: performance.now() - wall });
}
clock.uninstall();

console.log(`lossy-link soak: ${TRANSFERS} pushes, seed ${SEED}`);
console.log('  device   pushes   successes   clean errors   wrong-byte successes   other failures   recovered after error   radio time     wall time   radio ÷ wall');
let bad = 0;
for (const { kind, tally: t, wallMs } of rows) {
  const other = t.uncleanErrors + t.hangs + t.notUsableAfter;
  bad += t.wrongBytes + other;
  console.log(
    `  ${kind.padEnd(6)}  ${String(t.transfers).padStart(6)}  ${String(t.successes).padStart(10)}  ${String(t.cleanErrors).padStart(13)}  ${String(t.wrongBytes).padStart(21)}  ${String(other).padStart(15)}  ${String(t.recoveries).padStart(22)}  ${(t.simulatedMs / 1000).toFixed(0).padStart(8)} s  ${(wallMs / 1000).toFixed(1).padStart(10)} s  ${(t.simulatedMs / wallMs).toFixed(1).padStart(11)}`,
  );
  for (const f of t.failures) console.log(`    ${describeFailure(f)}`);
}
if (bad > 0) console.log(`\n${bad} failures; replay with --seed=${SEED}${only ? ` --only=${only}` : ''}`);
process.exitCode = bad > 0 ? 1 : 0;
