/**
 * Sales channels, firmware lines and splash pictures of the demo world. Each frame family has an
 * older build, the build the demo frames run, and a newer one to upgrade to; some builds are
 * offered only to one channel, one has no release date yet.
 */
import type { StyleKey } from '../render/painter-styles';
import { renderPainting } from '../render/raster';
import type { Store } from '../store';
import type { NewDistributor } from '../store/firmware';

const DAY = 86_400_000;

/** Beside the channel the demo devices belong to (the first of the maker's code). */
const MORE_DISTRIBUTORS: NewDistributor[] = [
  { name: 'Pallora Retail', enableCustomRole: true, customRolePrice: 60, customRoleWithVoicePrice: 150, frameAiDrawPoint: 12 },
  { name: 'Pallora Education', enableCustomRole: false, customRolePrice: 0, customRoleWithVoicePrice: 0, frameAiDrawPoint: 5 },
  // Another maker's channel: never listed under the maker's own code.
  { name: 'Partner Gallery', code: 'PGAL', enableCustomRole: true, customRolePrice: 40, customRoleWithVoicePrice: 90 },
];

interface SeedFirmware {
  name: string;
  remark: string;
  /** Days before the seed; null for a build without a release date. */
  daysAgo: number | null;
  /** Offered only to this channel of MORE_DISTRIBUTORS (by index). */
  only?: number;
}

const FIRMWARES: SeedFirmware[] = [
  { name: 'B1.6.0', remark: 'First Wi-Fi release', daysAgo: 220 },
  { name: 'B1.6.2', remark: 'Stable', daysAgo: 120 },
  { name: 'B1.6.4', remark: 'Faster wake-up', daysAgo: 20 },
  { name: 'B1.7.0', remark: 'Beta: new picture cycling', daysAgo: 6, only: 0 },
  { name: 'B103.1.0', remark: 'Bluetooth frame', daysAgo: 300 },
  { name: 'B103.1.2', remark: 'Bluetooth transfer fixes', daysAgo: 60 },
  { name: 'B103.1.3', remark: 'Nightly', daysAgo: null },
  { name: 'C1.2.0', remark: 'Stable', daysAgo: 150 },
  { name: 'C1.2.3', remark: 'Sharper greys', daysAgo: 30 },
  { name: 'C1.3.0', remark: 'Large panel refresh', daysAgo: 10, only: 1 },
];

const SPLASHES: { name: string; style: StyleKey; prompt: string }[] = [
  { name: 'Paper cranes', style: 'flat', prompt: 'Three folded paper cranes flying across warm paper' },
  { name: 'Golden bloom', style: 'ink', prompt: 'A single golden flower on paper white, centred' },
  { name: 'Moonlit lake', style: 'ink', prompt: 'A quiet moon over a still lake at night' },
];

export async function seedFirmware(store: Store, now: number): Promise<void> {
  const splashArt = await Promise.all(SPLASHES.map((s) => renderPainting(s.prompt, s.style, 0, 400, 240, 'png')));
  store.transaction(() => {
    const channels = MORE_DISTRIBUTORS.map((d) => store.firmware.insertDistributor(d));
    for (const f of FIRMWARES)
      store.firmware.insertFirmware({
        name: f.name,
        remark: f.remark,
        releaseDate: f.daysAgo === null ? null : now - f.daysAgo * DAY,
        distributorId: f.only === undefined ? undefined : channels[f.only],
      });
    SPLASHES.forEach((s, i) => store.firmware.insertSplash(s.name, 'image/png', splashArt[i]));
  });
}
