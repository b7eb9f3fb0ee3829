/** The badge link of one badge screen: the device link engine wired to the app's Bluetooth and timers. */
import type { Device } from '../../../contract';
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import { bleAdapter } from '../../lib/ble';
import { createBadgeLink, type BadgeLink } from '../../lib/device-link';

export interface BadgeLinkHandlers {
  /**
   * A function rather than a value, so the link can ask for the record as it stands at that
   * moment, null included.
   */
  robot(): Device | null;
  syncCurrentFrameImage(imageId: number): void;
  downloadFrameImageBase64(imageId: number): Promise<string>;
  onDeviceSwitchImage(imageId: number): void;
  /**
   * Both values are typed unknown, so the receiver has to check them before use.
   */
  onDeviceNearby(nickname: unknown, strength: unknown): void;
}

export function badgeInfoBle(ctx: AppContext, page: Page, handlers: BadgeLinkHandlers): BadgeLink {
  // The handlers are spread last, so a handler named like an option above would replace it.
  return createBadgeLink({
    adapter: bleAdapter(ctx),
    central: ctx.platform.bluetooth,
    timers: page.timers,
    log: ctx.logger('subPackages/badge-info/badge-info-ble'),
    toast: (title, duration) => ctx.platform.feedback.toast({ title, duration }),
    bleImageType: 'jpg',
    ...handlers,
  });
}
