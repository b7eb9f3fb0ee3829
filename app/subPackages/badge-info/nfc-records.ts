/** The NFC record texts a badge presents: contact card, Wi-Fi, web address, e-mail and free text. */

export type NfcScene = 'contact' | 'wifi' | 'url' | 'email' | 'text';
export type WifiAuth = 'WPA' | 'WEP' | 'nopass';

export interface NfcRecord {
  scene: NfcScene;
  label: string;
  type: 'mime' | 'uri' | 'text';
  mime?: string;
  text: string;
}

export interface NfcForm {
  contact: { name: string; phone: string; email: string; org: string };
  wifi: { ssid: string; password: string; auth: WifiAuth };
  url: { url: string };
  email: { address: string; subject: string };
  text: { text: string };
}

export const emptyNfcForm = (): NfcForm => ({
  contact: { name: '', phone: '', email: '', org: '' },
  wifi: { ssid: '', password: '', auth: 'WPA' },
  url: { url: '' },
  email: { address: '', subject: '' },
  text: { text: '' },
});

/** A record that cannot be built, with the reason in the badge screen's words. */
export class NfcInputError extends Error {
  override name = 'NfcInputError';
}

// A carriage return ends a line for vCard readers too, so it is a line break like the line feed.
const escapeVcard = (value: string) => value.replace(/\\/g, '\\\\').replace(/\r\n|\r|\n/g, '\\n').replace(/;/g, '\\;').replace(/,/g, '\\,');
/** A lone surrogate has no UTF-8 form (and makes `encodeURIComponent` throw): it becomes U+FFFD. */
const wellFormed = (value: string) => value.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
const escapeWifi = (value: string) => value.replace(/([\\;,:])/g, '\\$1');

export function contactRecord(input: NfcForm['contact']): NfcRecord {
  const name = input.name.trim();
  const phone = input.phone.trim();
  const email = input.email.trim();
  const org = input.org.trim();
  if (!name) throw new NfcInputError('请输入联系人姓名');
  if (!phone && !email) throw new NfcInputError('请至少填写手机号或邮箱');
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVcard(name)}`];
  if (phone) lines.push(`TEL:${escapeVcard(phone)}`);
  if (email) lines.push(`EMAIL:${escapeVcard(email)}`);
  if (org) lines.push(`ORG:${escapeVcard(org)}`);
  lines.push('END:VCARD');
  return { scene: 'contact', label: '联系人名片', type: 'mime', mime: 'text/vcard', text: lines.join('\n') };
}

export function wifiRecord(input: NfcForm['wifi']): NfcRecord {
  const ssid = input.ssid.trim();
  const password = input.password.trim();
  if (!ssid) throw new NfcInputError('请输入 Wi-Fi 名称');
  if (!password && input.auth !== 'nopass') throw new NfcInputError('请输入 Wi-Fi 密码');
  return { scene: 'wifi', label: 'Wi-Fi', type: 'text', text: `WIFI:T:${input.auth};S:${escapeWifi(ssid)};P:${escapeWifi(password)};;` };
}

/** Empty stays empty; an address with a scheme stays as it is; any other gets "https://". */
export function normaliseUrl(url: string): string {
  const trimmed = url.trim();
  if (!trimmed) return '';
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function urlRecord(input: NfcForm['url']): NfcRecord {
  const text = normaliseUrl(input.url);
  if (!text) throw new NfcInputError('请输入网址');
  return { scene: 'url', label: '网址', type: 'uri', text };
}

export function emailRecord(input: NfcForm['email']): NfcRecord {
  const address = input.address.trim();
  const subject = input.subject.trim();
  if (!address) throw new NfcInputError('请输入邮箱地址');
  if (!/.+@.+\..+/.test(address)) throw new NfcInputError('邮箱地址格式不正确');
  const text = `mailto:${address}${subject ? `?subject=${encodeURIComponent(wellFormed(subject))}` : ''}`;
  return { scene: 'email', label: '邮箱', type: 'uri', text };
}

export function textRecord(input: NfcForm['text']): NfcRecord {
  const text = input.text.trim();
  if (!text) throw new NfcInputError('请输入自定义内容');
  return { scene: 'text', label: '自定义内容', type: 'text', text };
}

export function buildNfcRecord(scene: NfcScene, form: NfcForm): NfcRecord {
  switch (scene) {
    case 'contact':
      return contactRecord(form.contact);
    case 'wifi':
      return wifiRecord(form.wifi);
    case 'url':
      return urlRecord(form.url);
    case 'email':
      return emailRecord(form.email);
    case 'text':
      return textRecord(form.text);
  }
}
