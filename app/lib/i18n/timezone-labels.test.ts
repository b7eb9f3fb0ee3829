/*
 * Runs the lookup with the real loaders to check that zone labels travel apart from the messages:
 * a change of language does not wait for them, their arrival reruns only zone readers, and a
 * failed load is reported while messages stay usable. In the first two tests a held promise keeps
 * the labels back until `release` is called.
 */
import { describe, expect, it } from 'vitest';
import { watchEffect } from 'vue';
import { I18n } from './index';
import { loadLocaleMessages, loadTimezoneLabels } from './load';

/** Texts whose zone labels come only once `release` is called. */
function withHeldZones() {
  let release!: () => void;
  // The executor runs at once, so `release` is set before the function returns.
  const zonesIn = new Promise<void>((resolve) => (release = resolve));
  const i18n = new I18n(loadLocaleMessages, async (code) => {
    await zonesIn;
    return loadTimezoneLabels(code);
  });
  return { i18n, release };
}

describe('time zone labels', () => {
  it('come after the messages, which a change of language does not wait for', async () => {
    const { i18n, release } = withHeldZones();
    await i18n.setLocale('de');
    expect(i18n.t('common.cancel')).toBe('Abbrechen');
    // Until the labels arrive the lookup uses the empty `timezones` that came with the messages,
    // so the key itself comes back.
    expect(i18n.t('timezone.Europe/Berlin')).toBe('timezone.Europe/Berlin');
    release();
    // The labels' chunk is read once released; on a busy machine that takes a while.
    for (let waited = 0; i18n.t('timezone.Europe/Berlin') === 'timezone.Europe/Berlin' && waited < 3000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(i18n.t('timezone.Europe/Berlin')).not.toBe('timezone.Europe/Berlin');
    expect(i18n.t('common.cancel')).toBe('Abbrechen');
  });

  it('redraw, when they come, only what shows a zone', async () => {
    const { i18n, release } = withHeldZones();
    await i18n.setLocale('de');
    const runs = { messages: 0, zone: 0 };
    let zone = '';
    // Each effect runs once when created; with a sync flush it reruns the moment something it read
    // changes.
    const stops = [
      watchEffect(() => void (i18n.t('common.cancel'), runs.messages++), { flush: 'sync' }),
      watchEffect(() => void ((zone = i18n.t('timezone.Europe/Berlin')), runs.zone++), { flush: 'sync' }),
    ];
    release();
    for (let waited = 0; zone === 'timezone.Europe/Berlin' && waited < 3000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(zone).not.toBe('timezone.Europe/Berlin');
    expect(runs).toEqual({ messages: 1, zone: 2 });
    stops.forEach((stop) => stop());
  });

  it('that fail to load leave the messages working and say so once', async () => {
    const failures: string[] = [];
    const i18n = new I18n(loadLocaleMessages, () => Promise.reject(new Error('offline')), (code) => failures.push(code));
    await i18n.setLocale('fr');
    // `setLocale` does not await the labels, so one timer turn lets the rejection reach its
    // handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['fr']);
    expect(i18n.t('common.cancel')).not.toBe('common.cancel');
  });
});
