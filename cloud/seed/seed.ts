/**
 * The demo world: two accounts, their frames, robot and badge with pictures drawn here, one frame
 * shared between them, and devices that nobody has bound yet, waiting to be found over Bluetooth.
 */
import { demoAccountDevices, demoShareableFrame, demoUnboundDevices, type DemoDevice } from '../../contract/demo-devices';
import { hashPassword } from '../auth/passwords';
import { newApiKey, newDeviceToken } from '../auth/tokens';
import type { StyleKey } from '../render/painter-styles';
import { renderAvatar, renderPainting, renderSunriseVideo } from '../render/raster';
import type { AvatarName } from '../render/scenes';
import { demoAccounts } from '../settings';
import type { Store } from '../store';
import type { DeviceColumns } from '../store/devices';
import type { NewModel } from '../store/catalog';
import { AUTO_SLEEP_SECONDS } from '../simulation/settings';
import { seedArtists } from './artists';
import { seedRobots } from './robots';
import { seedFirmware } from './firmware';
import { seedPoints } from './points';
import { seedGalleries } from './galleries';
import { seedCovers } from './covers';

/**
 * One picture to paint for a device's library. Missing fields have meaning: without a prompt the
 * name is painted, and without an artist the painter gets id 0 and no generation time is stored.
 */
interface SeedPicture {
  /** Who painted it: the style of its artist, or of the painter of a picture without one. */
  style: StyleKey;
  name: string;
  /**
   * Left out means jpeg, both for the painter and for the stored media type.
   */
  format?: 'jpeg' | 'png';
  prompt?: string;
  /**
   * Place of the artist in the list of artists.ts, counted from 1; the style given here should be
   * that artist's style.
   */
  artistId?: number;
  /**
   * Also collected, without repeats, into the tags of the device.
   */
  tags?: string[];
  isShare?: boolean;
  /**
   * The same text as DEMO_PAINTER_SESSION in painter-chat.ts; keep the two equal.
   */
  sessionId?: string;
  likeCount?: number;
}

/**
 * The art key chooses the drawing and is taken off before the model is stored. The screen sizes
 * are repeated by hand where seedDemo paints and files the pictures, so a changed size has to be
 * changed there too. The companion has no screen and no refresh time.
 */
const MODELS = [
  { code: 'A1', name: 'Pallora Companion', avatar: 'companion-a1.png', art: 'robot', enableChangeRole: true },
  { code: 'B1', name: 'Pallora Frame 7.3"', avatar: 'frame-b1.png', art: 'frame', screenWidth: 800, screenHeight: 480, refreshTime: 20, panelPalette: 'grey4' },
  { code: 'C1', name: 'Pallora Frame 13.3"', avatar: 'frame-c1.png', art: 'frame-large', screenWidth: 1200, screenHeight: 1600, refreshTime: 30, panelPalette: 'colour6' },
  { code: 'D1', name: 'Pallora Badge', avatar: 'badge-d1.png', art: 'badge', screenWidth: 400, screenHeight: 300, refreshTime: 8, panelPalette: 'bwr' },
] as const satisfies readonly (NewModel & { art: AvatarName })[];

/**
 * Order matters: the demo robot takes the first role, the friend's robots and the unbound robot
 * take the second, and robots.ts attaches its role details by the same positions.
 */
const ROLES = [
  { name: 'Luna', avatar: 'luna.png', art: 'role-luna' },
  { name: 'Professor Owl', avatar: 'professor-owl.png', art: 'role-owl' },
] as const satisfies readonly { name: string; avatar: string; art: AvatarName }[];

/**
 * Oldest first: the last entry is the newest and becomes the picture on the frame, here Autumn
 * hills.
 */
const LIVING_ROOM: SeedPicture[] = [
  { style: 'watercolour', name: 'Golden dunes', prompt: 'Golden hour over rolling desert dunes, a pale sun low in a honey sky, soft watercolour', artistId: 1, tags: ['landscape', 'warm'], sessionId: 'demo-chat-dunes' },
  { style: 'ink', name: 'Moon over still water', prompt: 'A quiet moon over a still lake at night, a path of light on the water, ink and gold', artistId: 2, tags: ['night', 'calm'], isShare: true, likeCount: 12 },
  { style: 'flat', name: 'Paper cranes', prompt: 'Three folded paper cranes flying across warm paper, minimal origami poster', artistId: 3, tags: ['calm'] },
  { style: 'watercolour', name: 'Harbour at dawn', format: 'png', tags: ['landscape'] },
  { style: 'watercolour', name: 'Autumn hills', prompt: 'Layered autumn hills with small dark pines under a low sun, flat gouache', artistId: 1, tags: ['landscape', 'warm'] },
];

const STUDIO: SeedPicture[] = [
  { style: 'ink', name: 'Golden bloom', prompt: 'A single abstract flower of golden petals on paper white, centred, calm', artistId: 2, tags: ['abstract'] },
  { style: 'flat', name: 'Evening lanterns', prompt: 'Paper lanterns glowing in a dusky courtyard, warm light, soft focus', artistId: 3 },
];

const BADGE: SeedPicture[] = [
  { style: 'flat', name: 'Cranes', format: 'png' },
  { style: 'flat', name: 'Bloom', format: 'png' },
];

const GALLERY_WALL: SeedPicture[] = [
  { style: 'ink', name: 'Lantern festival', prompt: 'Lanterns rising over a dark river, festival night', artistId: 2, tags: ['night'] },
  { style: 'watercolour', name: 'Morning boats', tags: ['sea'] },
];

const SHAREABLE: SeedPicture[] = [{ style: 'impasto', name: 'Hills', tags: ['landscape'] }];

/**
 * 16 frames at 8 a second make a loop of 2 seconds. The size is also written to the stored row.
 */
const VIDEO = { width: 320, height: 192, frames: 16, fps: 8 };

/**
 * Must fall back to jpeg just as the painting call in seedDemo does, or the stored type would not
 * match the bytes.
 */
const mediaType = (p: SeedPicture) => ((p.format ?? 'jpeg') === 'png' ? 'image/png' : 'image/jpeg');

/**
 * Ids for the caller, by account key and by device name. The devices are the nine that seedDemo
 * adds itself; Bolt and Pip from robots.ts are not among them.
 */
export interface SeedResult {
  users: Record<keyof typeof demoAccounts, number>;
  devices: Record<string, number>;
}

export interface SeedOptions {
  /** Seconds every model's panel takes to redraw, in place of each model's own (for quick follow-ups in tests). */
  refreshTimeS?: number;
}

/**
 * Works in three stages: hash and paint everything slow, write the main world in one synchronous
 * transaction, then let firmware and robots add their parts in transactions of their own. The
 * times it stores hang on the given now, so a fixed now gives fixed dates; tokens and share ids
 * are made anew on each run.
 */
export async function seedDemo(store: Store, now: number, options: SeedOptions = {}): Promise<SeedResult> {
  // Comes first, so the artists are stored before the pictures that name them by id.
  await seedArtists(store);
  // Hashing is asynchronous, so it has to be finished before the transaction. The result has the
  // same keys as demoAccounts.
  const hashes = Object.fromEntries(
    await Promise.all(Object.entries(demoAccounts).map(async ([key, a]) => [key, await hashPassword(a.password)] as const)),
  ) as Record<keyof typeof demoAccounts, string>;
  const modelArt = await Promise.all(MODELS.map((m) => renderAvatar(m.art)));
  const roleArt = await Promise.all(ROLES.map((r) => renderAvatar(r.art)));
  // Paints a list at one size and keeps each picture's description beside its bytes, so library
  // can store both without matching indexes.
  const pictures = async (list: SeedPicture[], w: number, h: number) =>
    Promise.all(list.map(async (p) => ({ p, data: await renderPainting(p.prompt ?? p.name, p.style, p.artistId ?? 0, w, h, p.format ?? 'jpeg') })));
  const [video, livingRoom, studio, badge, galleryWall, shareable] = await Promise.all([
    renderSunriseVideo(VIDEO),
    pictures(LIVING_ROOM, 800, 480),
    pictures(STUDIO, 1200, 1600),
    pictures(BADGE, 400, 300),
    pictures(GALLERY_WALL, 800, 480),
    pictures(SHAREABLE, 800, 480),
  ]);

  // Nothing in this callback may await: all it needs has been painted or hashed above. It returns
  // the ids that the later steps and the caller need.
  const seeded = store.transaction(() => {
    const { catalog, devices, users, images } = store;
    const models = Object.fromEntries(
      MODELS.map((m, i) => {
        catalog.putAvatar('model', m.avatar, 'image/png', modelArt[i]);
        const { art: _art, ...model } = m;
        // The override reaches only models that have a refresh time of their own, so the companion
        // stays without one. The test is against undefined, so 0 counts as a value.
        const refreshTime = 'refreshTime' in model && options.refreshTimeS !== undefined ? { refreshTime: options.refreshTimeS } : {};
        // The override is spread last to win: with refreshTimeS 1, the 20 seconds of B1 become 1.
        return [m.code, catalog.insertModel({ ...model, ...refreshTime })];
      }),
    );
    const roles = ROLES.map((r, i) => {
      catalog.putAvatar('role', r.avatar, 'image/png', roleArt[i]);
      return catalog.insertRole(r.name, r.avatar);
    });
    // The demo sales channel. It is stored before seedFirmware adds more channels, which keeps it
    // the first of the maker's own.
    const distributor = catalog.insertDistributor('Pallora Direct', true, 50, 120);

    const demo = users.insert({ username: demoAccounts.demo.username, email: demoAccounts.demo.email, passwordHash: hashes.demo, createdAt: now });
    const friend = users.insert({ username: demoAccounts.friend.username, email: demoAccounts.friend.email, passwordHash: hashes.friend, createdAt: now });

    // Common values of a connected frame, with a heartbeat 40 seconds old and a new share id on
    // each call. Callers spread it first and put their own values after it, so a later
    // time_to_sleep or online replaces the one here.
    const frameDefaults = (d: DemoDevice, tz: string): Partial<DeviceColumns> => ({
      firmware: d.firmware,
      distributor_id: distributor,
      locale: 'en',
      online: 1,
      last_heartbeat: now - 40_000,
      timezone: tz,
      wifi_ssid: 'Pallora-Home',
      time_to_sleep: AUTO_SLEEP_SECONDS,
      frame_image_change_type: 'queue',
      share_uuid: newApiKey(),
    });
    // Adds a device with a fresh token and returns its id. The model is found by code, so the
    // models must be stored first.
    const add = (d: DemoDevice, values: Partial<DeviceColumns>) =>
      devices.insert({ uuid: d.uuid, token: newDeviceToken(), model_id: models[d.modelCode], created_at: now, ...values });

    // Stores a painted list as the library of a device, registers its tags, and puts the newest
    // picture on the screen. The list must not be empty, because the last id becomes the current
    // picture.
    const library = (deviceId: number, list: { p: SeedPicture; data: Buffer }[], w: number, h: number) => {
      // In a list of five, the first picture is dated five days before now and the last one day
      // before.
      const ids = list.map(({ p, data }, i) =>
        images.insert({
          deviceId,
          type: mediaType(p),
          name: p.name,
          width: w,
          height: h,
          data,
          // Oldest first, a day apart, so the library reads newest first.
          createdAt: now - (list.length - i) * 86_400_000,
          frameArtistId: p.artistId,
          frameArtistPrompt: p.prompt,
          frameArtistLastGenTime: p.artistId ? now - (list.length - i) * 86_400_000 : undefined,
          isShare: p.isShare,
          sessionId: p.sessionId,
          likeCount: p.likeCount,
          tags: p.tags,
        }),
      );
      // The set keeps a repeated tag from being added twice: three living room pictures carry
      // 'landscape', and the device gets it once.
      for (const t of new Set(list.flatMap(({ p }) => p.tags ?? []))) devices.addTag(deviceId, t);
      const current = ids[ids.length - 1];
      devices.update(deviceId, { frame_image_id: current, frame_image_counter: ids.length, frame_local_image_counter: ids.length, last_image_change_at: now });
      return ids;
    };

    const ids: Record<string, number> = {};
    // The device has to exist before its library, since the images carry its id. Its time_to_sleep
    // of 300 replaces the default.
    ids.frame = add(demoAccountDevices.frame, {
      ...frameDefaults(demoAccountDevices.frame, 'Europe/Berlin'),
      robot_nickname: 'Living Room',
      owner_id: demo,
      battery_level: 76,
      is_charging: 0,
      sd_used_size: '1.2 GB',
      sd_total_size: '7.4 GB',
      time_to_sleep: 300,
      default_sleep_time: 0,
      point: 120,
      frame_image_change_minute: 60,
      share_code: '31415926',
      enable_share_code: 1,
    });
    library(ids.frame, livingRoom, 800, 480);

    // Leaves the default picture queue for 'random', and sleeps after 20 instead of the default.
    ids.studioFrame = add(demoAccountDevices.studioFrame, {
      ...frameDefaults(demoAccountDevices.studioFrame, 'Europe/Berlin'),
      robot_nickname: 'Studio',
      owner_id: demo,
      time_to_sleep: 20,
      point: 40,
      frame_image_change_type: 'random',
      frame_image_change_minute: 360,
    });
    library(ids.studioFrame, studio, 1200, 1600);

    // Does not use frameDefaults, as it has no pictures or picture cycling; it takes the first
    // role, Luna.
    ids.robot = add(demoAccountDevices.robot, {
      firmware: demoAccountDevices.robot.firmware,
      robot_nickname: 'Milo',
      owner_id: demo,
      distributor_id: distributor,
      online: 1,
      battery_level: 64,
      is_charging: 1,
      wifi_rssi: -58,
      point: 80,
      robot_role_id: roles[0],
      user_nickname: 'Alex',
      display_mode: 'face',
      vad_level: 2,
      voice_volume: 70,
      enable_listen_alert: 1,
    });

    // Also set up without frameDefaults, so it has no online flag, heartbeat or sales channel from
    // here.
    ids.badge = add(demoAccountDevices.badge, {
      firmware: demoAccountDevices.badge.firmware,
      robot_nickname: 'Conference Badge',
      owner_id: demo,
      point: 20,
      timezone: 'Europe/Berlin',
      frame_image_change_type: 'random',
      frame_image_change_minute: 5,
      enable_pair: 1,
      pair_code: '4821',
    });
    library(ids.badge, badge, 400, 300);

    // Belongs to the second account and reaches the demo account through the share added below.
    ids.sharedFrame = add(demoAccountDevices.sharedFrame, {
      ...frameDefaults(demoAccountDevices.sharedFrame, 'Asia/Shanghai'),
      robot_nickname: 'Gallery Wall',
      owner_id: friend,
      battery_level: 22,
      time_to_sleep: 600,
      default_sleep_time: 600,
      point: 15,
      share_code: '27182818',
      enable_share_code: 1,
      wifi_ssid: 'Studio-2G',
    });
    library(ids.sharedFrame, galleryWall, 800, 480);
    // Repeats the share code set on the frame above; the two must stay the same.
    devices.addShare(ids.sharedFrame, demo, '27182818', now - 3 * 86_400_000);

    // Like the shared frame it is the friend's and has its code enabled, but no share is added, so
    // there is still one to be made with that code.
    ids.shareableFrame = add(demoShareableFrame, {
      ...frameDefaults(demoShareableFrame, 'Asia/Shanghai'),
      robot_nickname: 'Hallway',
      owner_id: friend,
      battery_level: 91,
      point: 10,
      share_code: demoShareableFrame.shareCode,
      enable_share_code: 1,
    });
    library(ids.shareableFrame, shareable, 800, 480);

    // Never connected yet: offline until provisioned.
    ids.unboundFrame = add(demoUnboundDevices.frame, { ...frameDefaults(demoUnboundDevices.frame, 'UTC'), online: 0, last_heartbeat: null, wifi_ssid: '', battery_level: 100 });
    ids.unboundRobot = add(demoUnboundDevices.robot, { firmware: demoUnboundDevices.robot.firmware, distributor_id: distributor, robot_role_id: roles[1], battery_level: 100 });
    ids.unboundBadge = add(demoUnboundDevices.badge, { firmware: demoUnboundDevices.badge.firmware, pair_code: '7305' });

    // Added last so that the ids of every other picture stay as they were before videos existed.
    images.insert({ deviceId: ids.studioFrame, type: 'video/mp4', name: 'Sunrise loop', width: VIDEO.width, height: VIDEO.height, data: video, createdAt: now - 3 * 86_400_000, tags: ['warm'] });
    // Needed by hand because library did not see the video; the paintings of this frame bring only
    // 'abstract'.
    devices.addTag(ids.studioFrame, 'warm');
    // Runs inside this transaction, which works because it is synchronous; its orders need the ids
    // of the frame and the robot.
    seedPoints(store, { distributor, demo, frame: ids.frame, robot: ids.robot }, now);

    seedGalleries(store);
    // The studio frame wears a cover from the start.
    const covers = seedCovers(store);
    // The arguments are stored as JSON text, and showAlmanac is the argument id that the lunar
    // cover declares in covers.ts.
    store.covers.setBinding(ids.studioFrame, { coverId: covers.lunar, args: JSON.stringify({ showAlmanac: true }), now });

    return { users: { demo, friend }, devices: ids, roles, distributor, models };
  });
  // Both remaining steps paint before they write, so they cannot run inside the synchronous
  // transaction above.
  await seedFirmware(store, now);
  // Takes ids from the finished transaction: the robot and roles it adds to must already be
  // stored.
  await seedRobots(store, now, { roles: seeded.roles, demoRobot: seeded.devices.robot, friendUser: seeded.users.friend, distributor: seeded.distributor, models: seeded.models });
  // Leaves out the role, channel and model ids, which were needed only by the robots step.
  return { users: seeded.users, devices: seeded.devices };
}
