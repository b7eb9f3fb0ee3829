/*
 * Tables of cases for the two pure functions: which release counts as newest, and which notice a
 * device gets. A row holds its rule in words, the input and the expected result, so a new rule
 * needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareRecord } from '../../../contract';
import { newestFirmware, upgradeView, type UpgradeNotice } from './upgrade-rules';

/**
 * Without a date the releaseDate key is left out entirely, as in a record that never had one.
 */
const fw = (id: number, name: string, releaseDate?: string): Partial<FirmwareRecord> => ({ id, name, remark: '', ...(releaseDate ? { releaseDate } : {}) });

describe('the newest firmware of the family', () => {
  // Families compare four characters: "B103.1.0" gives "B103", so B1.6.9 ("B1.6") drops out
  // despite its later date, while B1039 stays in and loses on date. Among equal dates ids 7, 9 and
  // 8 give 9, hence C1.2.4 although C1.2.6 has the higher name. "soon" counts as time 0, like a
  // missing date.
  it.each<[string, string, Partial<FirmwareRecord>[], string | undefined]>([
    ['the latest release of the family', 'B1.6.2', [fw(1, 'B1.6.2', '2025-01-01'), fw(2, 'B1.6.4', '2025-03-01'), fw(3, 'B1.6.3', '2025-02-01')], 'B1.6.4'],
    ['only names of the same first four characters', 'B103.1.0', [fw(1, 'B1.6.9', '2026-01-01'), fw(2, 'B103.1.2', '2025-01-01'), fw(3, 'B1039', '2024-01-01')], 'B103.1.2'],
    ['none when no name shares the family', 'B103.1.0', [fw(1, 'B1.6.9', '2026-01-01'), fw(2, 'C1.2.0', '2026-01-01')], undefined],
    ['the higher id among equal dates', 'C1.2.0', [fw(7, 'C1.2.5', '2025-05-05'), fw(9, 'C1.2.4', '2025-05-05'), fw(8, 'C1.2.6', '2025-05-05')], 'C1.2.4'],
    ['a dated build over an undated one of higher id', 'C1.2.0', [fw(99, 'C1.2.9'), fw(1, 'C1.2.1', '2020-01-01')], 'C1.2.1'],
    ['an undated build when it is the only one', 'C1.2.0', [fw(5, 'C1.2.9')], 'C1.2.9'],
    ['none for an empty firmware', '', [fw(1, 'B1.6.2', '2025-01-01'), fw(2, '', '2025-01-01')], undefined],
    ['none for an empty list', 'B1.6.2', [], undefined],
    ['an unreadable date as no date', 'B1.6.2', [fw(4, 'B1.6.8', 'soon'), fw(3, 'B1.6.3', '2025-01-01')], 'B1.6.3'],
    ['entries without a name skipped', 'B1.6.2', [{ id: 8, releaseDate: '2030-01-01' }, fw(3, 'B1.6.3', '2025-01-01')], 'B1.6.3'],
  ])('takes %s', (_n, current, list, expected) => {
    expect(newestFirmware(list, current)?.name).toBe(expected);
  });
});

describe('the notice that applies', () => {
  const list = [fw(1, 'B1.6.2', '2025-01-01'), fw(2, 'B1.6.4', '2025-03-01')];
  // Rows where several notices could fit fix their order. B1.6.4 with B1.6.2 recorded and the
  // device offline is still "latest", since that test precedes "pending" and "offline". An upgrade
  // equal to the current firmware is not pending, so the online flag decides.
  it.each<[string, { firmware?: string; upgradeFirmware?: string; online?: boolean }, UpgradeNotice]>([
    ['no firmware of the family', { firmware: 'A2.3.1', online: true }, 'no-firmware'],
    ['an empty firmware', { firmware: '', online: true, upgradeFirmware: 'B1.6.4' }, 'no-firmware'],
    ['up to date', { firmware: 'B1.6.4', online: true }, 'latest'],
    ['up to date even with an upgrade recorded', { firmware: 'B1.6.4', upgradeFirmware: 'B1.6.2', online: false }, 'latest'],
    ['an ordered upgrade not yet installed', { firmware: 'B1.6.2', upgradeFirmware: 'B1.6.4', online: true }, 'pending'],
    ['an upgrade recorded as the current firmware', { firmware: 'B1.6.2', upgradeFirmware: 'B1.6.2', online: true }, 'online'],
    ['offline with an upgrade to offer', { firmware: 'B1.6.2', online: false }, 'offline'],
    ['online with an upgrade to offer', { firmware: 'B1.6.2', online: true }, 'online'],
  ])('%s', (_n, device, notice) => {
    expect(upgradeView(device, list).notice).toBe(notice);
  });

  it('shows nothing known before the first load', () => {
    // toEqual treats an undefined property like an absent one, so `newest` might also be missing
    // here.
    expect(upgradeView(null, [])).toEqual({ current: '', newest: undefined, notice: 'no-firmware' });
  });
});
