/**
 * The virtual badge: a provisioning device that also speaks the badge's image protocol. It keeps
 * its album by image id, reassembles pushed images from chunk frames, acknowledges each window
 * with the chunks it lacks, and carries out the settings commands. Its test controls play the
 * faults of a real badge on a poor link.
 */
import type {
  DeleteAnswer,
  DeleteImage,
  DeviceInfoAnswer,
  NearbyReport,
  RefreshAnswer,
  RefreshImage,
  SetConfig,
  SetImageEnd,
  SetImageStart,
  SetImageSync,
  SetNfc,
  SetPair,
  SwitchReport,
  WindowAck,
} from '../contract/device-protocol';
import type { WriteType } from '../app/platform/bluetooth';
import type { ProvisioningRequest } from '../contract/provisioning';
import { CHARACTERISTIC_UUID, ProvisioningDevice, SERVICE_UUID, readRequest, type ProvisioningDeviceOptions } from './provisioning-device';

const FRAME_MARK = [0xff, 0xab, 0xcd];
const FRAME_HEADER = 7;

/** The faults a test can order; each may change while the badge runs. */
export interface BadgeControls {
  /** Chunk indices lost once each on their next arrival. */
  dropChunks: Set<number>;
  /** Share (0..1) of chunk frames lost on the air, drawn from `random`. */
  chunkLoss: number;
  random: () => number;
  /** Syncs still to leave unanswered; Infinity for all. */
  silentSyncs: number;
  /** Share (0..1) of syncs left unanswered, drawn from `random`. */
  syncLoss: number;
  /** Leave syncs unanswered once this many windows were acknowledged (null: never). */
  silentAfterAcks: number | null;
  /** Drops the connection after this many chunk frames arrived (null: never). */
  disconnectAfterChunks: number | null;
  /** The uuid `get_info` reports instead of its own. */
  reportedUuid: string | null;
  /** Leave `blectl` out of `get_info`. */
  lacksBlectl: boolean;
  /** Leave `refresh_image` and `delete_image` unanswered. */
  silentReplies: boolean;
}

export interface Reception {
  id: number;
  size: number;
  total: number;
  rotate?: number;
  type: string;
  chunks: Map<number, Uint8Array>;
}

export interface BadgeOptions extends ProvisioningDeviceOptions {
  batteryPercent?: number;
  charging?: boolean;
}

/** What crossed the air towards the badge, for measuring a link. */
export interface AirCount {
  frames: number;
  frameBytes: number;
  commandBytes: number;
}

export class VirtualBadge extends ProvisioningDevice {
  readonly controls: BadgeControls = {
    dropChunks: new Set(),
    chunkLoss: 0,
    random: Math.random,
    silentSyncs: 0,
    syncLoss: 0,
    silentAfterAcks: null,
    disconnectAfterChunks: null,
    reportedUuid: null,
    lacksBlectl: false,
    silentReplies: false,
  };
  batteryPercent: number;
  charging: boolean;
  /** The stored images by id: exactly the bytes received. */
  readonly album = new Map<number, Uint8Array>();
  /** The `type` each stored image came with. */
  readonly albumTypes = new Map<number, string>();
  /** The image on the e-ink panel; 0 for none. */
  shownImageId = 0;
  slideshow: { slideType: string; slideMinute: number } = { slideType: 'queue', slideMinute: 0 };
  nickname = '';
  nfc: { type: string; mime?: string; text: string } | null = null;
  pair: { enable: boolean; code: string } = { enable: false, code: '' };
  factoryResets = 0;
  /** Every badge command read, in order (chunk frames are counted in `traffic`). */
  readonly commands: Array<{ cmd: string; [key: string]: unknown }> = [];
  readonly traffic: AirCount = { frames: 0, frameBytes: 0, commandBytes: 0 };
  /** Image ends that came while chunks were still missing. */
  incompleteEnds = 0;
  /** Complete images of a type or form it cannot show. */
  refusedImages = 0;
  private reception: Reception | null = null;
  private acks = 0;
  private chunksArrived = 0;

  constructor(options: BadgeOptions) {
    super(options);
    this.batteryPercent = options.batteryPercent ?? 86;
    this.charging = options.charging ?? false;
  }

  get receiving(): Reception | null {
    return this.reception;
  }

  override onWrite(serviceId: string, characteristicId: string, value: Uint8Array, _writeType: WriteType): void {
    if (serviceId.toUpperCase() !== SERVICE_UUID || characteristicId.toUpperCase() !== CHARACTERISTIC_UUID) return;
    if (value.length >= FRAME_HEADER && FRAME_MARK.every((b, i) => value[i] === b)) {
      this.onFrame(value);
      return;
    }
    this.traffic.commandBytes += value.length;
    const request = readRequest(value);
    if (!request) {
      this.unreadable++;
      return;
    }
    this.handle(request);
  }

  private onFrame(value: Uint8Array): void {
    this.traffic.frames++;
    this.traffic.frameBytes += value.length;
    const index = new DataView(value.buffer, value.byteOffset, value.byteLength).getUint32(3, false);
    this.chunksArrived++;
    const { controls } = this;
    if (controls.disconnectAfterChunks !== null && this.chunksArrived >= controls.disconnectAfterChunks) {
      controls.disconnectAfterChunks = null;
      this.disconnect();
      return;
    }
    if (controls.dropChunks.delete(index)) return;
    if (controls.chunkLoss > 0 && controls.random() < controls.chunkLoss) return;
    if (!this.reception || index < 1 || index > this.reception.total) return;
    this.reception.chunks.set(index, value.slice(FRAME_HEADER));
  }

  protected override handle(message: ProvisioningRequest | { cmd: string }): void {
    const request = message as { cmd: string; [key: string]: unknown };
    if (request.cmd === 'get_info') {
      this.requests.push({ cmd: 'get_info' });
      this.commands.push(request);
      if (!this.answersInfo) return;
      this.send(this.infoAnswer());
      return;
    }
    switch (request.cmd) {
      case 'set_image':
        this.commands.push(request);
        this.onSetImage(request as unknown as SetImageStart | SetImageSync | SetImageEnd);
        return;
      case 'refresh_image':
        this.commands.push(request);
        this.onRefresh(request as unknown as RefreshImage);
        return;
      case 'delete_image':
        this.commands.push(request);
        this.onDelete(request as unknown as DeleteImage);
        return;
      case 'set_config':
        this.commands.push(request);
        this.onConfig(request as unknown as SetConfig);
        return;
      case 'reset_factory':
        this.commands.push(request);
        this.factoryReset();
        return;
      case 'set_nfc': {
        this.commands.push(request);
        const { type, mime, text } = request as unknown as SetNfc;
        if (typeof type === 'string' && typeof text === 'string') this.nfc = { type, text, ...(typeof mime === 'string' ? { mime } : {}) };
        return;
      }
      case 'set_pair': {
        this.commands.push(request);
        const { enable, code } = request as unknown as SetPair;
        if (typeof enable === 'boolean') this.pair = { enable, code: typeof code === 'string' ? code : '' };
        return;
      }
      default:
        super.handle(message);
    }
  }

  protected infoAnswer(): DeviceInfoAnswer & Record<string, unknown> {
    return {
      cmd: 'get_info',
      uuid: this.controls.reportedUuid ?? this.uuid,
      firmware: this.firmware,
      bp: this.batteryPercent,
      ch: this.charging,
      ...(this.controls.lacksBlectl ? {} : { blectl: 1 }),
    };
  }

  /** The reply to `refresh_image`: whether the image is held. */
  protected refreshAnswer(cached: boolean): object {
    return { cmd: 'refresh_image', cached } satisfies RefreshAnswer;
  }

  /** Whether an image of this type and these bytes can be kept; the badge keeps any. */
  protected accepts(_type: string, _bytes: Uint8Array): boolean {
    return true;
  }

  private onSetImage(request: SetImageStart | SetImageSync | SetImageEnd): void {
    if (request.a === 'start') {
      const { id, size, total, rotate, type } = request;
      if (!isCount(id) || !isCount(size) || !isCount(total)) return;
      this.reception = { id, size, total, rotate, type, chunks: new Map() };
      this.acks = 0;
      return;
    }
    if (request.a === 'sync') {
      const reception = this.reception;
      if (!reception || !isCount(request.end_i)) return;
      const { controls } = this;
      if (controls.silentSyncs > 0) {
        controls.silentSyncs--;
        return;
      }
      if (controls.silentAfterAcks !== null && this.acks >= controls.silentAfterAcks) return;
      if (controls.syncLoss > 0 && controls.random() < controls.syncLoss) return;
      const end = Math.min(request.end_i, reception.total);
      const missing: number[] = [];
      for (let i = 1; i <= end; i++) if (!reception.chunks.has(i)) missing.push(i);
      this.acks++;
      this.send({ cmd: 'set_image', a: 'ack', end_i: request.end_i, missing } satisfies WindowAck);
      return;
    }
    if (request.a === 'end') {
      const reception = this.reception;
      this.reception = null;
      if (!reception || request.id !== reception.id) return;
      const bytes = assemble(reception);
      if (!bytes) {
        this.incompleteEnds++;
        return;
      }
      if (!this.accepts(reception.type, bytes)) {
        this.refusedImages++;
        return;
      }
      this.album.set(reception.id, bytes);
      this.albumTypes.set(reception.id, reception.type);
      this.shownImageId = reception.id;
    }
  }

  private onRefresh(request: RefreshImage): void {
    const cached = this.album.has(request.id);
    if (cached) this.shownImageId = request.id;
    if (!this.controls.silentReplies) this.send(this.refreshAnswer(cached));
  }

  private onDelete(request: DeleteImage): void {
    if (!isCount(request.id)) return;
    this.album.delete(request.id);
    if (this.shownImageId === request.id) this.shownImageId = 0;
    if (!this.controls.silentReplies) this.send({ cmd: 'delete_image', id: request.id } satisfies DeleteAnswer);
  }

  private onConfig(request: SetConfig): void {
    if (typeof request.slideType === 'string') this.slideshow.slideType = request.slideType;
    if (typeof request.slideMinute === 'number') this.slideshow.slideMinute = request.slideMinute;
    if (typeof request.nickname === 'string') this.nickname = request.nickname;
  }

  private factoryReset(): void {
    this.factoryResets++;
    this.album.clear();
    this.shownImageId = 0;
    this.slideshow = { slideType: 'queue', slideMinute: 0 };
    this.nickname = '';
    this.nfc = null;
    this.pair = { enable: false, code: '' };
    this.reception = null;
  }

  /** The badge's own slideshow moves on to its next stored image and says so. */
  advanceSlideshow(): number {
    const ids = [...this.album.keys()].sort((a, b) => a - b);
    if (ids.length === 0) return 0;
    const next = ids.find((id) => id > this.shownImageId) ?? ids[0];
    this.shownImageId = next;
    this.send({ cmd: 'switch_image', id: next } satisfies SwitchReport);
    return next;
  }

  /** Another badge with the same pairing code came near. */
  reportNearby(nickname: string, strength?: number): void {
    this.send({ cmd: 'nearby', nickname, ...(strength === undefined ? {} : { strength }) } satisfies NearbyReport);
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The image in chunk order, when every chunk is there and the size adds up. */
function assemble(reception: Reception): Uint8Array | null {
  let length = 0;
  for (let i = 1; i <= reception.total; i++) {
    const chunk = reception.chunks.get(i);
    if (!chunk) return null;
    length += chunk.length;
  }
  if (length !== reception.size) return null;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (let i = 1; i <= reception.total; i++) {
    const chunk = reception.chunks.get(i)!;
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
