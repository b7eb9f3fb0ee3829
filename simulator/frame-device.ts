/**
 * The virtual Bluetooth frame: the badge's image protocol with a frame's differences. It reports
 * `busy` and `booted` (it starts up for a settable time after each connection), keeps "jpg"
 * images and, on grey-panel firmware ("B103…"), "y4" images of exactly its panel's size, and
 * answers a show-image command in the flag field and form a test chooses.
 */
import type { DeviceInfoAnswer } from '../contract/device-protocol';
import { VirtualBadge, type BadgeOptions } from './badge-device';

/** "Y4", width and height big-endian, then two 4-bit grey pixels a byte, rows of ceil(width / 2) bytes. */
export function y4Size(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 6 || bytes[0] !== 0x59 || bytes[1] !== 0x34) return null;
  const width = (bytes[2] << 8) | bytes[3];
  const height = (bytes[4] << 8) | bytes[5];
  return bytes.length === 6 + Math.ceil(width / 2) * height ? { width, height } : null;
}

/** The grey of each pixel (level × 17) of a y4 image, row by row, as the panel lies; null when it is not one. */
export function y4Greys(bytes: Uint8Array): { width: number; height: number; greys: Uint8Array } | null {
  const size = y4Size(bytes);
  if (!size) return null;
  const { width, height } = size;
  const rowBytes = Math.ceil(width / 2);
  const greys = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const byte = bytes[6 + y * rowBytes + (x >> 1)];
      greys[y * width + x] = (x % 2 === 0 ? byte >> 4 : byte & 0x0f) * 17;
    }
  return { width, height, greys };
}

/** A "jpg" image is a compressed picture file: JPEG, or PNG as some albums hold. */
const isPictureFile = (bytes: Uint8Array) =>
  bytes.length > 3 && ((bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) || (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e));

export interface FrameControls {
  /** Milliseconds the frame takes to start after a connection. */
  bootMs: number;
  /** Reported as `busy`. */
  busy: boolean;
  /** The show-image reply's fields for "held" or "not held". */
  switchReply(cached: boolean): Record<string, unknown>;
  /** What `get_info` reports as `blectl`; undefined leaves it out. */
  blectl: unknown;
}

export interface FrameOptions extends BadgeOptions {
  /** The panel as it is built, before any rotation of the frame. */
  panel?: { width: number; height: number };
  bootMs?: number;
}

export class VirtualFrame extends VirtualBadge {
  readonly frameControls: FrameControls;
  readonly panel: { width: number; height: number };
  booted = false;
  private bootTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: FrameOptions) {
    super(options);
    this.panel = options.panel ?? { width: 800, height: 480 };
    this.frameControls = { bootMs: options.bootMs ?? 3000, busy: false, switchReply: (cached) => ({ cached }), blectl: 1 };
  }

  /** Grey-panel firmware shows "y4"; all firmware shows "jpg". */
  get showsY4(): boolean {
    return this.firmware.startsWith('B103');
  }

  protected override onConnected(): void {
    super.onConnected();
    this.booted = false;
    if (this.bootTimer) clearTimeout(this.bootTimer);
    this.bootTimer = setTimeout(() => {
      this.bootTimer = null;
      this.booted = true;
    }, this.frameControls.bootMs);
  }

  protected override onDisconnected(): void {
    super.onDisconnected();
    if (this.bootTimer) clearTimeout(this.bootTimer);
    this.bootTimer = null;
  }

  protected override infoAnswer(): DeviceInfoAnswer & Record<string, unknown> {
    const { blectl } = this.frameControls;
    return {
      cmd: 'get_info',
      uuid: this.controls.reportedUuid ?? this.uuid,
      firmware: this.firmware,
      busy: this.frameControls.busy,
      booted: this.booted,
      ...(blectl === undefined ? {} : { blectl }),
    };
  }

  protected override refreshAnswer(cached: boolean): object {
    return { cmd: 'refresh_image', ...this.frameControls.switchReply(cached) };
  }

  /** What the grey panel shows now, as it lies; null when it shows nothing or a "jpg" image it renders itself. */
  shownGreys(): { width: number; height: number; greys: Uint8Array } | null {
    const bytes = this.album.get(this.shownImageId);
    return bytes && this.albumTypes.get(this.shownImageId) === 'y4' ? y4Greys(bytes) : null;
  }

  protected override accepts(type: string, bytes: Uint8Array): boolean {
    if (type === 'jpg') return isPictureFile(bytes);
    if (type !== 'y4' || !this.showsY4) return false;
    const size = y4Size(bytes);
    return size !== null && size.width === this.panel.width && size.height === this.panel.height;
  }
}
