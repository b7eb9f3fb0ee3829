/**
 * How many generated inputs a fuzzing property tries: a short run in the test command, the long
 * run with PALLORA_FUZZ_RUNS=100000 (see bench/fuzz.bench.ts).
 */
const chosen = Number(process.env.PALLORA_FUZZ_RUNS ?? '') || 0;

/** The runs of one property: the chosen number, or `short` in the test command. */
export const fuzzRuns = (short: number) => (chosen > 0 ? chosen : short);

export const FUZZ_RUNS = fuzzRuns(1500);

/** Long runs take their time; a short one stays well inside the test time-out. */
export const fuzzTimeout = (perRunMs: number, runs = FUZZ_RUNS) => Math.max(20_000, runs * perRunMs + 10_000);
