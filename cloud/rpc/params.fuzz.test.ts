/** Every method of the table, fed generated params: a JSON-RPC answer of the right shape, never an internal error. */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzTimeout } from '../../app/testing/fuzz-runs';
import { buildCloud } from '../app';
import { hashToken, newToken } from '../auth/tokens';
import { demoAccounts } from '../settings';
import { buildParams, preparePictures } from '../testing/generic-params';
import { dispatch, type RpcAnswer } from './dispatch';
import type { Handler } from './method';
import { methodTable } from './table';

/**
 * Used for both the number of runs and the timeout, so that the time allowed follows the work
 * done.
 */
const RUNS = fuzzRuns(60);
let app: FastifyInstance;
let token: string;
let frameId: number;
let imageId: number;

beforeAll(async () => {
  await preparePictures();
  // No sign-in delays: the shape of every answer is what is checked here, not the throttle.
  app = await buildCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false }, throttle: { baseDelayMs: 0, maxDelayMs: 0 } });
  const store = app.cloud.store;
  const demo = store.users.byLogin(demoAccounts.demo.username)!;
  // The session is written straight to the store, which takes the hash, while the plain token goes
  // into the bearer header of each call.
  token = newToken();
  store.sessions.insert(demo.id, hashToken(token), Date.now());
  // A frame the account reaches, so that valid ids get past the access check and generated values
  // meet the handlers themselves.
  const frame = store.devices.reachableBy(demo.id).find((d) => d.model_code === 'B1')!;
  frameId = frame.id;
  imageId = frame.frame_image_id;
});
afterAll(() => app.close());

function expectAnswerShape(a: RpcAnswer): void {
  // Checked first and with the body as its message, so a failing run prints the answer that caused
  // it.
  expect(a.status, JSON.stringify(a.body)).not.toBe(500);
  expect(a.body.jsonrpc).toBe('2.0');
  // Tests for the key and not its value, because several methods succeed with a null result.
  if (a.status === 200) expect('result' in a.body).toBe(true);
  else {
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    const { error } = a.body as { error: { code: unknown; message: unknown } };
    expect(typeof error.code).toBe('number');
    expect(typeof error.message === 'string' && error.message !== '').toBe(true);
  }
}

/**
 * Calls dispatch without HTTP. The params still pass through JSON, so an undefined value
 * disappears and NaN arrives as null.
 */
const send = (method: string, params: unknown, ip = '127.0.0.1') =>
  dispatch(methodTable, { ...app.cloud.services, ip }, { body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }), authorization: `Bearer ${token}`, ip });

/** Valid params with one field swapped for anything, or a field added, or anything at all. */
function paramsOf(handler: Handler<never>): fc.Arbitrary<unknown> {
  const built = buildParams(handler.params, { deviceId: frameId, imageId });
  // When no valid params can be built, the generated values are laid over an empty object instead.
  const base = 'params' in built ? built.params : {};
  const names = Object.keys(handler.params.fields ?? {});
  // constantFrom needs at least one value, so a method without fields gets its base params
  // unchanged.
  const swapped = names.length
    ? fc.tuple(fc.constantFrom(...names), fc.anything({ maxDepth: 2 })).map(([name, value]) => ({ ...base, [name]: value }))
    : fc.constant(base);
  // Here the base is spread last, so an added key can never replace a valid field; in the swapped
  // case the generated value comes last and wins.
  return fc.oneof(swapped, fc.anything({ maxDepth: 3 }), fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 })).map((extra) => ({ ...extra, ...base })));
}

describe('every method of the table', () => {
  it.each(Object.entries(methodTable) as unknown as [string, Handler<never>][])('%s answers generated params in shape', async (method, handler) => {
    // paramsOf is called inside the test because frameId and imageId are set in beforeAll, after
    // the table of cases has been evaluated.
    await fc.assert(
      fc.asyncProperty(paramsOf(handler), fc.integer({ min: 1, max: 250 }), async (params, host) => expectAnswerShape(await send(method, params, `10.1.0.${host}`))),
      { numRuns: RUNS },
    );
  }, fuzzTimeout(60, RUNS));

  it('answers any request body in shape', async () => {
    // Names such as constructor exist on every plain object, so a careless lookup in the table
    // would find something that is no method. With no required keys, any part of the request may
    // also be absent.
    const bodies = fc.oneof(
      fc.string({ maxLength: 100 }),
      fc.json({ maxDepth: 3 }),
      fc.record({ jsonrpc: fc.oneof(fc.constant('2.0'), fc.jsonValue({ maxDepth: 0 })), method: fc.oneof(fc.constantFrom(...Object.keys(methodTable), '__proto__', 'constructor', 'toString'), fc.jsonValue({ maxDepth: 0 })), params: fc.jsonValue({ maxDepth: 2 }), id: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => expectAnswerShape(await dispatch(methodTable, { ...app.cloud.services, ip: '10.2.0.1' }, { body, authorization: `Bearer ${token}`, ip: '10.2.0.1' }))),
      { numRuns: fuzzRuns(1500) },
    );
  }, fuzzTimeout(1, fuzzRuns(1500)));
});
