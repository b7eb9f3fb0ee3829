/** Every decoder of outside input in the app, fed generated input: only its own errors escape, and results keep their shape. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDeviceMessage } from '../pages/ble/protocol';
import { createFetchHttp } from '../platform/browser/http';
import { parseScreenUrl, screenUrl } from '../nav/query';
import { FUZZ_RUNS, fuzzTimeout } from '../testing/fuzz-runs';
import { BASE64_LENGTH_ERROR, decodeBase64, encodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './ble/utf8';
import { readImageHeader } from './image-header';
import { createRpcClient, ServerError } from './rpc';

const runs = { numRuns: FUZZ_RUNS };
const bytes = fc.uint8Array({ maxLength: 512 });

describe('the UTF-8 codec of Bluetooth messages', () => {
  it('decodes any bytes to a text or null, without throwing', () => {
    fc.assert(
      fc.property(bytes, (b) => {
        const text = decodeUtf8(b);
        expect(text === null || typeof text === 'string').toBe(true);
      }),
      runs,
    );
  });

  it('gives back every text it encoded, lone surrogates included', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (s) => {
      expect(decodeUtf8(encodeUtf8(s))).toBe(s);
    }), runs);
    // The `binary` unit yields whole code points and no half of a surrogate pair, so lone
    // surrogates need a generator of their own. An encoder that put U+FFFD in place of a lone
    // half, as `TextEncoder` does, would fail here.
    fc.assert(fc.property(fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 20 }), (s) => {
      expect(decodeUtf8(encodeUtf8(s))).toBe(s);
    }), runs);
  });
});

describe('provisioning notifications', () => {
  const shapes = (m: ReturnType<typeof readDeviceMessage>) => {
    // Null means the text was no known message, which is a valid reading and ends the check.
    if (m === null) return;
    if (m.cmd === 'get_info') {
      expect(Object.keys(m).sort()).toEqual(['cmd', 'firmware', 'uuid']);
      expect([typeof m.uuid, typeof m.firmware]).toEqual(['string', 'string']);
    } else if (m.cmd === 'set_wifi') {
      expect(typeof m.ok).toBe('boolean');
      // The exact key list means a success must not carry a `reason`; a failure must carry one of
      // the four words.
      if (m.ok) expect(Object.keys(m).sort()).toEqual(['cmd', 'ok']);
      else expect(['wrong_password', 'not_found', 'weak_signal', 'other']).toContain(m.reason);
    } else {
      expect(m.cmd).toBe('get_wifi_list');
      expect(typeof m.end).toBe('boolean');
      // A list message may come without a network; once the `ssid` key is there, it has to hold a
      // non-empty string.
      if ('ssid' in m) expect(typeof m.ssid === 'string' && m.ssid !== '').toBe(true);
    }
  };
  // Plain text tests the parsing and `fc.json` the handling of foreign shapes, while the record
  // gets past the `cmd` test to the field readers. Only `cmd` is required, so the other fields may
  // be absent or of any type.
  const messages = fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.json({ maxDepth: 3 }),
    fc.record({ cmd: fc.constantFrom('get_info', 'get_wifi_list', 'set_wifi', 'x'), uuid: fc.anything(), firmware: fc.anything(), ssid: fc.anything(), end: fc.anything(), ok: fc.anything(), reason: fc.anything() }, { requiredKeys: ['cmd'] }).map((o) => JSON.stringify(o) ?? ''),
  );

  it('reads any text as a known message of the right shape, or as nothing', () => {
    fc.assert(fc.property(messages, (text) => {
      shapes(readDeviceMessage(text));
    }), runs);
  });

  it('dispatches any notification bytes, as the screen does, without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(bytes, messages.map((t) => encodeUtf8(t))), (b) => {
        const text = decodeUtf8(b);
        if (text !== null) shapes(readDeviceMessage(text));
      }),
      runs,
    );
  });
});

describe("the cloud client's answer handling", () => {
  // 204, 205 and 304 are left out because `Response` throws when one of them is given a body. The
  // constant 200 sends about half the runs down the success path, which the wide range alone would
  // seldom reach.
  const statuses = fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)));
  const bodies = fc.oneof(
    fc.string({ maxLength: 100 }),
    fc.json({ maxDepth: 4 }),
    fc.record({ result: fc.jsonValue({ maxDepth: 2 }) }).map((o) => JSON.stringify(o)),
    fc.record({ error: fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.record({ message: fc.jsonValue({ maxDepth: 1 }), code: fc.integer() })) }).map((o) => JSON.stringify(o)),
  );

  it('gives back the result of a 200, or fails with a server error carrying a non-empty message', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies, async (status, body) => {
        // A fresh `Response` is made on each call, since a body can be read only once.
        const http = createFetchHttp(async () => new Response(body, { status }));
        const rpc = createRpcClient({ http, credentials: { get: async () => '', set: async () => undefined, remove: async () => undefined }, currentToken: () => 't', origin: 'http://127.0.0.1:9' });
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        try {
          const result = await rpc.call('app.getRobots', {});
          // An expectation that fails inside this `try` lands in the `catch` below, where it is no
          // `ServerError`, so the run still fails.
          expect(status).toBe(200);
          const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
          // A 200 is a success whatever its body holds: `{"result":5}` gives 5, while
          // `{"error":"x"}`, `[]` and text that is not JSON give undefined.
          expect(result).toEqual(isObject && 'result' in (parsed as object) ? (parsed as { result: unknown }).result : undefined);
        } catch (e) {
          expect(e).toBeInstanceOf(ServerError);
          expect(status).not.toBe(200);
          expect((e as ServerError).status).toBe(status);
          expect(typeof (e as ServerError).message === 'string' && (e as ServerError).message !== '').toBe(true);
        }
      }),
      runs,
    );
  }, fuzzTimeout(1));
});

describe('screen URLs', () => {
  it('parse any text into a path and texts', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (url) => {
        const { path, query } = parseScreenUrl(url);
        expect(typeof path).toBe('string');
        expect(path.startsWith('/')).toBe(false);
        for (const [k, v] of Object.entries(query)) expect([typeof k, typeof v]).toEqual(['string', 'string']);
      }),
      runs,
    );
  });

  it('give back the query they were built from, values as they stand', () => {
    // The three separators are kept out because values are written as they stand, without
    // escaping. A percent sign stays in, so a value such as `%41` has to come back undecoded.
    const part = fc.string({ maxLength: 12 }).filter((s) => !/[?&=]/.test(s));
    // Assigning to `__proto__` on a plain object sets its prototype instead of adding a key, so
    // that name could not make the round trip.
    const key = part.filter((s) => s !== '' && s !== '__proto__');
    fc.assert(
      fc.property(part.map((p) => p.replace(/^\/+/, '')), fc.dictionary(key, part, { maxKeys: 5 }), (path, query) => {
        expect(parseScreenUrl(screenUrl(path, query))).toEqual({ path, query });
      }),
      runs,
    );
  });
});

describe('base64', () => {
  it('decodes any text of whole groups, and refuses any other length with its own error', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (text) => {
        try {
          const out = decodeBase64(text);
          expect(out).toBeInstanceOf(Uint8Array);
          // Four characters carry at most three bytes, so a text of 8 gives 6 or fewer. Characters
          // outside the alphabet are no ground for an error: the catch accepts the length error
          // alone, and only for a length that is no multiple of four.
          expect(out.length).toBeLessThanOrEqual((text.length / 4) * 3);
        } catch (e) {
          expect((e as Error).message).toBe(BASE64_LENGTH_ERROR);
          expect(text.length % 4).not.toBe(0);
        }
      }),
      runs,
    );
  });

  it('gives back the bytes it encoded', () => {
    fc.assert(fc.property(bytes, (b) => {
      expect(decodeBase64(encodeBase64(b))).toEqual(b);
    }), runs);
  });
});

describe('picture headers', () => {
  // Random bytes would hardly ever open with a known signature, so four of the five choices put a
  // fixed lead in front and let the generated bytes fall where the header fields are read. With no
  // bytes after the lead, the picture is cut short. The four zeros after `RIFF` keep `WEBP` at
  // offset 8.
  const withLead = fc.oneof(
    bytes,
    bytes.map((b) => Uint8Array.from([0xff, 0xd8, ...b])),
    bytes.map((b) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...b])),
    bytes.map((b) => Uint8Array.from([...new TextEncoder().encode('RIFF'), 0, 0, 0, 0, ...new TextEncoder().encode('WEBP'), ...b])),
    bytes.map((b) => Uint8Array.from([...new TextEncoder().encode('GIF89a'), ...b])),
  );

  it('read any bytes as a header of the right shape or as nothing', () => {
    fc.assert(
      fc.property(withLead, (b) => {
        const h = readImageHeader(b);
        if (h === null) return;
        expect(h.type).toMatch(/^image\//);
        expect(Number.isInteger(h.width) && h.width >= 0 && Number.isInteger(h.height) && h.height >= 0).toBe(true);
        // EXIF numbers orientations from 1 to 8, so 0 or a larger number read from the bytes must
        // not get through.
        expect(h.orientation >= 1 && h.orientation <= 8).toBe(true);
      }),
      runs,
    );
  });
});
