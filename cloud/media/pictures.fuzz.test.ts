/** The cloud's decoders of uploaded pictures and the text it draws into them, fed generated input. */
import fc from 'fast-check';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzTimeout } from '../../app/testing/fuzz-runs';
import { renderWithPrompt } from '../render/prompt-overlay';
import { escapeXml } from '../render/text';
import { decodeBase64, inspectPicture, PictureError } from './pictures';

let small: Buffer;
beforeAll(async () => {
  small = await sharp({ create: { width: 64, height: 40, channels: 3, background: '#557799' } }).jpeg().toBuffer();
});

describe('upload decoding', () => {
  it('reads any text as Base64 bytes or refuses it with its own error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 300 }), fc.base64String({ maxLength: 300 })), (text) => {
        // A failed expectation inside the try also lands in the catch, where it is no PictureError
        // and so still fails the property.
        try {
          const b = decodeBase64(text, 1000);
          expect(b.length).toBeGreaterThan(0);
          expect(b.length).toBeLessThanOrEqual(1000);
        } catch (e) {
          expect(e).toBeInstanceOf(PictureError);
        }
      }),
      { numRuns: fuzzRuns(1500) },
    );
  });

  it('takes only whole pictures: any bytes, or a real picture cut or damaged, give a size or its own error', async () => {
    // The cut keeps 1 to small.length bytes, so the buffer is not empty and at % b.length is a
    // valid index. Buffer.from copies the slice; writing into the subarray itself would damage the
    // shared picture for later runs.
    const damaged = fc.tuple(fc.nat(), fc.nat(), fc.integer({ min: 0, max: 255 })).map(([cut, at, value]) => {
      const b = Buffer.from(small.subarray(0, 1 + (cut % small.length)));
      b[at % b.length] = value;
      return b;
    });
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 300 }).map((u) => Buffer.from(u)), damaged), async (bytes) => {
        // Success is allowed as well, since a cut can keep the full length and the new byte can
        // equal the old one.
        try {
          const info = await inspectPicture(bytes, 1_000_000);
          expect(info.width * info.height).toBeLessThanOrEqual(1_000_000);
        } catch (e) {
          expect(e).toBeInstanceOf(PictureError);
        }
      }),
      { numRuns: fuzzRuns(300) },
    );
  }, fuzzTimeout(5, fuzzRuns(300)));
});

describe('text drawn into pictures', () => {
  // The second generator builds text from single UTF-16 units, so it can yield lone surrogates,
  // which whole characters do not contain.
  const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 40 }));

  it('escapes any text to characters XML may carry', () => {
    fc.assert(
      fc.property(anyText, (s) => {
        const out = escapeXml(s);
        // The ampersand is left out of the forbidden set because the escapes themselves begin with
        // it.
        expect(out).not.toMatch(/[<>"']|[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/);
        // The first half finds a high surrogate with no low one after it, the second a low one
        // with no high one before it.
        expect(out).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
      }),
      { numRuns: fuzzRuns(1500) },
    );
  });

  it('draws any name and prompt without failing', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (name, prompt) => {
        const out = await renderWithPrompt(small, { name, prompt }, 1_000_000);
        // The shared picture is 64 pixels wide, and the overlay must keep that width whatever the
        // text.
        expect((await sharp(out).metadata()).width).toBe(64);
      }),
      { numRuns: fuzzRuns(60) },
    );
  }, fuzzTimeout(40, fuzzRuns(60)));
});
