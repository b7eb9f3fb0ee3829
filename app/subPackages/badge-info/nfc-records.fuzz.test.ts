/**
 * The NFC record builders fed any form: each gives a record of its scene or refuses with its own
 * error, and a reader of the standard form gets back exactly the (trimmed) fields, also after the
 * record went to the badge as a `set_nfc` command.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8 } from '../../lib/ble/utf8';
import { commands } from '../../lib/device-link/protocol';
import { FUZZ_RUNS, fuzzTimeout } from '../../testing/fuzz-runs';
import { buildNfcRecord, emptyNfcForm, NfcInputError, normaliseUrl, type NfcForm, type NfcRecord, type NfcScene } from './nfc-records';

const runs = { numRuns: FUZZ_RUNS };

/** Texts a form field may hold: the characters the formats give meaning to, blanks, line breaks, any code unit. */
const field = fc.oneof(
  fc.string({ unit: fc.constantFrom('a', 'Z', '1', ' ', '\t', '\n', '\r', '\\', ';', ',', ':', '@', '.', '?', '&', '=', '%', '#', '"', '林', '\u2028', '\u00a0'), maxLength: 16 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 3 }).map((s) => `a${s}@b.c`),
);

const form: fc.Arbitrary<NfcForm> = fc.record({
  contact: fc.record({ name: field, phone: field, email: field, org: field }),
  wifi: fc.record({ ssid: field, password: field, auth: fc.constantFrom('WPA', 'WEP', 'nopass') }),
  url: fc.record({ url: field }),
  email: fc.record({ address: fc.oneof(field, fc.tuple(field, field, field).map(([a, b, c]) => `${a}@${b}.${c}`)), subject: field }),
  text: fc.record({ text: field }),
});
const scene = fc.constantFrom<NfcScene>('contact', 'wifi', 'url', 'email', 'text');

const LABELS: Record<NfcScene, string> = { contact: '联系人名片', wifi: 'Wi-Fi', url: '网址', email: '邮箱', text: '自定义内容' };
const TYPES: Record<NfcScene, NfcRecord['type']> = { contact: 'mime', wifi: 'text', url: 'uri', email: 'uri', text: 'text' };

// ------------------------------------------------------------------ readers of the standard forms

/** A vCard reader: a line ends at CR LF, CR or LF; values are unescaped (a line break inside one reads as LF). */
function readVcard(text: string): { lines: string[]; values: Record<string, string> } {
  const lines = text.split(/\r\n|\r|\n/);
  const values: Record<string, string> = {};
  for (const line of lines.slice(2, -1)) {
    const at = line.indexOf(':');
    values[line.slice(0, at)] = line.slice(at + 1).replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
  }
  return { lines, values };
}

/** A Wi-Fi text reader: fields end at an unescaped semicolon. */
function readWifi(text: string): Record<string, string> {
  expect(text.startsWith('WIFI:')).toBe(true);
  expect(text.endsWith(';;')).toBe(true);
  const fields: Record<string, string> = {};
  let key = '';
  let value = '';
  let inValue = false;
  for (let i = 5; i < text.length - 1; i++) {
    const c = text[i];
    if (!inValue) {
      if (c === ':') inValue = true;
      else key += c;
    } else if (c === '\\') value += text[++i];
    else if (c === ';') {
      fields[key] = value;
      key = value = '';
      inValue = false;
    } else value += c;
  }
  return fields;
}

/** A `mailto:` reader: the address up to the first "?", then the subject decoded. */
function readMailto(text: string): { address: string; subject: string } {
  expect(text.startsWith('mailto:')).toBe(true);
  const rest = text.slice('mailto:'.length);
  const marker = rest.lastIndexOf('?subject=');
  if (marker < 0) return { address: rest, subject: '' };
  return { address: rest.slice(0, marker), subject: decodeURIComponent(rest.slice(marker + '?subject='.length)) };
}

/** A lone surrogate cannot travel as UTF-8; it arrives as U+FFFD. */
const wellFormed = (s: string) => s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/** The record, or null when the builder refused the form with its own error; any other error fails. */
function recordOf(s: NfcScene, f: NfcForm): NfcRecord | null {
  try {
    return buildNfcRecord(s, f);
  } catch (e) {
    expect(e).toBeInstanceOf(NfcInputError);
    expect((e as Error).message).not.toBe('');
    return null;
  }
}

describe('the NFC record builders', () => {
  it('build a record of the scene, or refuse with their own error', () => {
    fc.assert(
      fc.property(scene, form, (s, f) => {
        const record = recordOf(s, f);
        if (!record) return;
        expect(record.scene).toBe(s);
        expect(record.label).toBe(LABELS[s]);
        expect(record.type).toBe(TYPES[s]);
        expect(record.mime).toBe(s === 'contact' ? 'text/vcard' : undefined);
        expect(record.text).not.toBe('');
      }),
      runs,
    );
  }, fuzzTimeout(1));

  it('give a reader of each standard form back the trimmed fields', () => {
    fc.assert(
      fc.property(scene, form, (s, f) => {
        const record = recordOf(s, f);
        if (!record) return;
        if (s === 'contact') {
          const { lines, values } = readVcard(record.text);
          const given = { FN: f.contact.name, TEL: f.contact.phone, EMAIL: f.contact.email, ORG: f.contact.org };
          const kept = Object.entries(given).map(([k, v]) => [k, v.trim().replace(/\r\n|\r/g, '\n')] as const).filter(([, v]) => v !== '');
          expect([lines.length, lines[0], lines[1], lines.at(-1)]).toEqual([kept.length + 3, 'BEGIN:VCARD', 'VERSION:3.0', 'END:VCARD']);
          expect(Object.entries(values)).toEqual(kept);
        } else if (s === 'wifi') {
          expect(readWifi(record.text)).toEqual({ T: f.wifi.auth, S: f.wifi.ssid.trim(), P: f.wifi.password.trim() });
        } else if (s === 'email') {
          expect(readMailto(record.text)).toEqual({ address: f.email.address.trim(), subject: wellFormed(f.email.subject.trim()) });
        } else if (s === 'url') {
          expect([f.url.url.trim(), `https://${f.url.url.trim()}`]).toContain(record.text);
          expect(normaliseUrl(record.text)).toBe(record.text);
        } else expect(record.text).toBe(f.text.text.trim());
      }),
      runs,
    );
  }, fuzzTimeout(1));

  it('reach the badge unchanged in the set_nfc command', () => {
    fc.assert(
      fc.property(scene, form, (s, f) => {
        const record = recordOf(s, f);
        if (!record) return;
        const sent = decodeUtf8(encodeUtf8(commands.setNfc({ type: record.type, mime: record.mime, text: record.text })));
        expect(JSON.parse(sent ?? '')).toEqual({ cmd: 'set_nfc', type: record.type, ...(record.mime ? { mime: record.mime } : {}), text: record.text });
      }),
      runs,
    );
  }, fuzzTimeout(1));
});

describe('forms that once broke a record', () => {
  const contact = (name: string) => ({ ...emptyNfcForm(), contact: { name, phone: '', email: 'a', org: '' } });

  it.each([
    ['the shrunk case', '\u0000\r\u0000', 'FN:\u0000\\n\u0000'],
    ['a carriage return that would start a phone line', 'Lin\rTEL:110', 'FN:Lin\\nTEL:110'],
    ['a CR LF pair, one line break', 'Lin\r\nXiao', 'FN:Lin\\nXiao'],
  ])('a contact name with %s stays on its own line', (_name, name, line) => {
    const { text } = buildNfcRecord('contact', contact(name));
    expect(text.split(/\r\n|\r|\n/)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', line, 'EMAIL:a', 'END:VCARD']);
  });

  it('an e-mail subject with a lone surrogate is sent with U+FFFD in its place', () => {
    const f = { ...emptyNfcForm(), email: { address: '\u0000@..a', subject: 'a\ud800@b.c' } };
    expect(buildNfcRecord('email', f).text).toBe('mailto:\u0000@..a?subject=a%EF%BF%BD%40b.c');
  });
});
