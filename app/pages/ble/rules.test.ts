/*
 * Pins down the provisioning rules and the message format with tables of inputs and expected
 * results, without any device or screen. Failures are built in two ways, by the app's own
 * BluetoothError constructor and by phoneFailure, because the rules must recognise both spellings.
 * The expected texts are exact, so a change in wording, bracket order or JSON layout shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import { BluetoothError } from '../../platform/bluetooth';
import { readDeviceMessage, requestText } from './protocol';
import { connectFailureText, isOwnDevice, scanFailureText, scanHints, takesWifi } from './rules';

/** A platform failure as another phone reports it: text, number and code of its own. */
function phoneFailure(text: string, errno?: number, code?: number): BluetoothError {
  // The assignment replaces all three fields, with undefined where an argument is left out. A
  // failure without errno or code therefore shows no bracket for it, whatever the constructor had
  // set.
  const error = new BluetoothError('x', 'system-error');
  Object.assign(error, { text, errno, code });
  return error;
}

describe('failed scan start', () => {
  it.each([
    ['radio off', new BluetoothError('openAdapter', 'not-available'), 'openAdapter:fail not available[10001]', { phone: true }],
    ['permission refused', new BluetoothError('authorize', 'permission-denied'), 'authorize:fail auth deny[103]', { auth: true }],
    ['adapter not initialised', new BluetoothError('startDiscovery', 'not-init'), 'startDiscovery:fail not init[10000]', { location: true }],
    ['the other spelling of a refusal', phoneFailure('authorize:fail:auth deny'), 'authorize:fail:auth deny', { auth: true }],
    ['adapter missing by number', phoneFailure('openBluetoothAdapter:fail', 1500102), 'openBluetoothAdapter:fail[1500102]', { phone: true }],
    ['location off by number', phoneFailure('startBluetoothDevicesDiscovery:fail', 1509008), 'startBluetoothDevicesDiscovery:fail[1509008]', { location: true }],
    [
      'text cut at its first link, number and code kept',
      phoneFailure('openBluetoothAdapter:fail adapter unavailable, see https://help.example/ble then https://x', 1500102, 10001),
      'openBluetoothAdapter:fail adapter unavailable, see [1500102][10001]',
      { phone: true },
    ],
    ['a failure of the app itself shows its message', new Error('BLE service not found'), 'BLE service not found', {}],
    ['a system error needs no hint', new BluetoothError('startDiscovery', 'system-error'), 'startDiscovery:fail system error[10008]', {}],
  ])('%s', (_, error, text, hints) => {
    expect(scanFailureText(error)).toBe(text);
    // Spread over three false values, so a hint that appears without being listed fails the row.
    expect(scanHints(error)).toEqual({ auth: false, phone: false, location: false, ...hints });
  });
});

describe('failed connection', () => {
  // Unlike the scan texts, these carry no bracketed numbers, even for a BluetoothError.
  it.each([
    ['time-out after the retry', new BluetoothError('createConnection', 'timeout'), 'createConnection:fail operate time out'],
    ['a link in the text', phoneFailure('createBLEConnection:fail see https://docs'), 'createBLEConnection:fail see '],
    ['discovery found nothing of ours', new Error('BLE characteristic not found'), 'BLE characteristic not found'],
  ])('%s', (_, error, text) => {
    expect(connectFailureText(error)).toBe(text);
  });
});

describe('device record', () => {
  const device = (fields: Partial<Device>) => ({ id: 1, uuid: 'AA:BB', token: 't', robotNickname: 'n', model: { code: 'B1', name: 'Frame', avatar: '' }, ...fields }) as Device;
  it.each([
    ['owned by the account', device({ userId: 7 }), true],
    ['shared with the account', device({ userId: 3, shares: [{ userId: 9 }, { userId: 7 }] }), true],
    ['bound by another account', device({ userId: 3, shares: [{ userId: 9 }] }), false],
    ['bound by nobody', device({ userId: 0 }), false],
    ['shares not a list', device({ userId: 3, shares: { userId: 7 } as never }), false],
  ])('%s', (_, record, own) => {
    // The account is 7 in every row. The last row does hold a 7, but in an object instead of a
    // list, and must not count as a share.
    expect(isOwnDevice(record, 7)).toBe(own);
  });

  it('offers Wi-Fi to robots and frames that reported a uuid', () => {
    // The first letter of the firmware decides: A and B pass, C and D do not. The last case has a
    // fitting letter but no uuid.
    expect([takesWifi('AA', 'B1.6.2'), takesWifi('AA', 'A2.3.1'), takesWifi('AA', 'C1.2.0'), takesWifi('AA', 'D1.0.4'), takesWifi('', 'B1')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('provisioning messages', () => {
  // The last row lists its members as pwd, ssid, cmd, yet the text must come out as cmd, ssid,
  // pwd. It also shows that only quotes, backslashes and control characters are escaped, while "é"
  // stays as it is.
  it.each([
    [{ cmd: 'get_info' as const }, '{"cmd":"get_info"}'],
    [{ cmd: 'get_wifi_list' as const }, '{"cmd":"get_wifi_list"}'],
    [{ cmd: 'active' as const }, '{"cmd":"active"}'],
    [{ cmd: 'set_wifi' as const, ssid: '客厅WiFi', pwd: '' }, '{"cmd":"set_wifi","ssid":"客厅WiFi","pwd":""}'],
    [{ pwd: 'a"b\\c\n\u0001', ssid: 'Café', cmd: 'set_wifi' as const }, '{"cmd":"set_wifi","ssid":"Café","pwd":"a\\"b\\\\c\\n\\u0001"}'],
  ])('writes %j compact, members in order', (request, text) => {
    expect(requestText(request)).toBe(text);
  });

  // Wrongly typed fields are weakened, not refused: end as the string "true" reads as false, and a
  // numeric ssid is left out. A set_wifi message without a boolean ok, or text that is no JSON
  // object, gives null.
  it.each([
    ['{"cmd":"get_info","uuid":"24:6F","firmware":"B1.6.2","extra":1}', { cmd: 'get_info', uuid: '24:6F', firmware: 'B1.6.2' }],
    ['{"cmd":"get_info"}', { cmd: 'get_info', uuid: '', firmware: '' }],
    ['{"cmd":"get_wifi_list","ssid":"Home","end":true}', { cmd: 'get_wifi_list', ssid: 'Home', end: true }],
    ['{"cmd":"get_wifi_list","ssid":"Home","end":"true"}', { cmd: 'get_wifi_list', ssid: 'Home', end: false }],
    ['{"cmd":"get_wifi_list","end":true}', { cmd: 'get_wifi_list', end: true }],
    ['{"cmd":"get_wifi_list","ssid":7}', { cmd: 'get_wifi_list', end: false }],
    ['{"cmd":"set_wifi","ssid":"x"}', null],
    ['{"uuid":"24:6F"}', null],
    ['[{"cmd":"get_info"}]', null],
    ['null', null],
    ['"get_info"', null],
    ['{"cmd":"get_info"', null],
    ['', null],
  ])('reads %s', (text, message) => {
    expect(readDeviceMessage(text)).toEqual(message);
  });
});
