/*
 * Fixes the exact text that each NFC record builder gives for its scene, and the message it throws
 * for input it refuses. Each builder takes its own part of the form, while buildNfcRecord takes
 * the whole form and a scene name. The expected strings are TypeScript literals, so a doubled
 * backslash in them is one backslash in the record.
 */
import { describe, expect, it } from 'vitest';
import { buildNfcRecord, contactRecord, emailRecord, emptyNfcForm, normaliseUrl, textRecord, urlRecord, wifiRecord } from './nfc-records';

/**
 * Fills the fields a row leaves out with those of the empty form, so each row names only what it
 * is about.
 */
const contact = (c: Partial<ReturnType<typeof emptyNfcForm>['contact']>) => ({ ...emptyNfcForm().contact, ...c });

describe('contact card', () => {
  // An empty field gets no line at all. Commas, semicolons and backslashes gain a backslash, and a
  // line feed becomes a backslash and an 'n'; left raw, it would end the ORG line after 'B'.
  it.each([
    [
      'name, phone and company, no e-mail: six lines',
      contact({ name: ' Lin Xiao ', phone: '13800138000', org: 'Studio' }),
      'BEGIN:VCARD\nVERSION:3.0\nFN:Lin Xiao\nTEL:13800138000\nORG:Studio\nEND:VCARD',
    ],
    [
      'a comma and a semicolon in the name',
      contact({ name: 'Lin, Xiao; Jr', email: 'lin@example.com' }),
      'BEGIN:VCARD\nVERSION:3.0\nFN:Lin\\, Xiao\\; Jr\nEMAIL:lin@example.com\nEND:VCARD',
    ],
    [
      'a backslash and a line feed in the company',
      contact({ name: '林', phone: '1', org: 'A\\B\nC' }),
      'BEGIN:VCARD\nVERSION:3.0\nFN:林\nTEL:1\nORG:A\\\\B\\nC\nEND:VCARD',
    ],
  ])('%s', (_name, input, text) => {
    expect(contactRecord(input)).toEqual({ scene: 'contact', label: '联系人名片', type: 'mime', mime: 'text/vcard', text });
  });

  // Fields holding only blanks count as empty. A name is required, and then at least one of phone
  // and e-mail.
  it.each([
    [contact({ phone: '1' }), '请输入联系人姓名'],
    [contact({ name: '  ', phone: '1' }), '请输入联系人姓名'],
    [contact({ name: 'Lin', phone: ' ', email: '' }), '请至少填写手机号或邮箱'],
  ])('refuses %j with %s', (input, message) => {
    expect(() => contactRecord(input)).toThrow(message);
  });
});

describe('Wi-Fi', () => {
  // Both name and password are trimmed first and escaped after: ' p;w:1 ' becomes 'p\;w\:1'. An
  // open network still writes its P field, with nothing in it.
  it.each([
    [{ ssid: 'Home', password: 'pw', auth: 'WPA' as const }, 'WIFI:T:WPA;S:Home;P:pw;;'],
    [{ ssid: 'Cafe:Guest', password: '', auth: 'nopass' as const }, 'WIFI:T:nopass;S:Cafe\\:Guest;P:;;'],
    [{ ssid: 'a\\b;c,d', password: ' p;w:1 ', auth: 'WEP' as const }, 'WIFI:T:WEP;S:a\\\\b\\;c\\,d;P:p\\;w\\:1;;'],
  ])('%j gives %s', (input, text) => {
    expect(wifiRecord(input)).toEqual({ scene: 'wifi', label: 'Wi-Fi', type: 'text', text });
  });

  // WPA and WEP need a password; the 'nopass' row above shows that an open network does not.
  it.each([
    [{ ssid: ' ', password: 'x', auth: 'WPA' as const }, '请输入 Wi-Fi 名称'],
    [{ ssid: 'Home', password: '  ', auth: 'WPA' as const }, '请输入 Wi-Fi 密码'],
    [{ ssid: 'Home', password: '', auth: 'WEP' as const }, '请输入 Wi-Fi 密码'],
  ])('refuses %j', (input, message) => {
    expect(() => wifiRecord(input)).toThrow(message);
  });
});

describe('web address', () => {
  it.each([
    ['pallora.example/badge', 'https://pallora.example/badge'],
    ['  http://a.b ', 'http://a.b'],
    ['mailto:me@a.b', 'mailto:me@a.b'],
    ['web+app:x', 'web+app:x'],
    ['1http://a', 'https://1http://a'],
    ['', ''],
  ])('%j becomes %j', (url, expected) => {
    expect(normaliseUrl(url)).toBe(expected);
  });

  it('builds a URI record, and refuses an empty address', () => {
    expect(urlRecord({ url: 'a.b' })).toEqual({ scene: 'url', label: '网址', type: 'uri', text: 'https://a.b' });
    expect(() => urlRecord({ url: ' ' })).toThrow('请输入网址');
  });
});

describe('e-mail', () => {
  // The subject is trimmed, then percent-encoded: a space becomes %20, and '&', '=' and '?' are
  // encoded so they cannot be read as parts of the URI. The plus sign in the address stays as
  // typed.
  it.each([
    [{ address: 'me@a.b', subject: '' }, 'mailto:me@a.b'],
    [{ address: 'me@a.b', subject: ' 你好 呀 ' }, 'mailto:me@a.b?subject=%E4%BD%A0%E5%A5%BD%20%E5%91%80'],
    [{ address: 'me+x@a.b', subject: "a&b=c?(ok)!~*'-_." }, "mailto:me+x@a.b?subject=a%26b%3Dc%3F(ok)!~*'-_."],
  ])('%j gives %s', (input, text) => {
    expect(emailRecord(input)).toEqual({ scene: 'email', label: '邮箱', type: 'uri', text });
  });

  // Something must stand before the '@', and the domain needs a dot with text in front of it,
  // which 'me@.b' lacks.
  it.each([
    ['', '请输入邮箱地址'],
    ['me@ab', '邮箱地址格式不正确'],
    ['@a.b', '邮箱地址格式不正确'],
    ['me@.b', '邮箱地址格式不正确'],
  ])('refuses %j with %s', (address, message) => {
    expect(() => emailRecord({ address, subject: '' })).toThrow(message);
  });
});

describe('free text and the record of a scene', () => {
  // Only the ends are trimmed; the line break inside the text is kept.
  it('trims free text and refuses none', () => {
    expect(textRecord({ text: '  hi\nthere ' })).toEqual({ scene: 'text', label: '自定义内容', type: 'text', text: 'hi\nthere' });
    expect(() => textRecord({ text: '\n ' })).toThrow('请输入自定义内容');
  });

  // One form holds valid input for all five scenes, so each build succeeds and only the scene name
  // decides the media type. The Wi-Fi part uses 'nopass' because its password is left empty.
  it('only the contact record carries a media type', () => {
    const form = emptyNfcForm();
    Object.assign(form.contact, { name: 'A', phone: '1' });
    Object.assign(form.wifi, { ssid: 'S', auth: 'nopass' });
    form.url.url = 'a.b';
    form.email.address = 'a@b.c';
    form.text.text = 't';
    const mimes = (['contact', 'wifi', 'url', 'email', 'text'] as const).map((scene) => buildNfcRecord(scene, form).mime);
    expect(mimes).toEqual(['text/vcard', undefined, undefined, undefined, undefined]);
  });
});
