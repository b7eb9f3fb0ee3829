/**
 * The robots' demo world: what the built-in roles carry (nicknames, tools, music, stickers,
 * background music, actions), the stock voices, two robots of the second account (one already a
 * friend of the demo robot), and a chat history of several pages with pictures made by tools.
 */
import { demoFriendRobots } from '../../contract/demo-devices';
import { newDeviceToken } from '../auth/tokens';
import { renderPainting } from '../render/raster';
import { renderCustomRoleAvatar, renderSticker, STICKER_NAMES } from '../render/robot-art';
import type { StyleKey } from '../render/painter-styles';
import { CUSTOM_ROLE_AVATAR } from '../rpc/robots';
import type { Store } from '../store';

/**
 * Ids of rows that the main seed has already stored. seedRobots builds on them, so it can run only
 * after that transaction is done.
 */
export interface RobotSeedIds {
  /** The built-in roles by name, as the main seed made them. */
  roles: number[];
  /**
   * The device that gets the friend, the chat history and the welcome text.
   */
  demoRobot: number;
  /**
   * Owner of the two robots added here.
   */
  friendUser: number;
  distributor: number;
  /**
   * Model ids by model code, such as 'A1'.
   */
  models: Record<string, number>;
}

/**
 * Matched by position with the ids in RobotSeedIds.roles, which follow ROLES in seed.ts: the
 * Storyteller details go to Luna and the Tutor details to Professor Owl. Reordering one list
 * without the other would swap them. Example prompts are separated by line breaks, and an empty
 * list simply adds no library entries.
 */
const ROLE_DETAILS = [
  {
    nickname: 'Storyteller',
    description: 'A gentle night-owl friend who tells stories, sings and paints little pictures for you.',
    promptExamples: 'Tell me a bedtime story about a fox\nPaint a moon over the sea\nPlay something calm',
    tools: ['generateImage'],
    music: ['Lullaby', 'Rainy Day', 'Starlight Waltz'],
    bgm: ['Night Breeze'],
    actions: ['Nod', 'Wave', 'Dance'],
    stickers: STICKER_NAMES,
  },
  {
    nickname: 'Tutor',
    description: 'A patient teacher who looks things up and explains them step by step.',
    promptExamples: 'Why is the sky blue?\nWhat is the weather in Berlin today?',
    tools: ['webSearch'],
    music: [],
    bgm: [],
    actions: ['Think'],
    stickers: [],
  },
] as const;

const VOICES = [
  { name: 'Aria', languages: ['English'], synthVoice: 'en-us+f3', synthPitch: 62 },
  { name: 'Bruno', languages: ['English'], synthVoice: 'en-gb+m3', synthPitch: 38 },
  { name: 'Mei', languages: ['Chinese'], synthVoice: 'cmn+f2', synthPitch: 60 },
  { name: 'Klaus', languages: ['German', 'English'], synthVoice: 'de+m1', synthPitch: 45 },
  { name: 'Sofia', languages: ['Spanish', 'English'], synthVoice: 'es+f4', synthPitch: 55 },
] as const;

/** The pictures the robot's drawing tool made in the demo conversation. */
const PICTURES = {
  harbour: { style: 'watercolour', prompt: 'A harbour waking up at dawn, boats on calm water' },
  moon: { style: 'ink', prompt: 'A quiet moon over a still lake at night' },
  cranes: { style: 'flat', prompt: 'Three folded paper cranes flying together' },
} as const satisfies Record<string, { style: StyleKey; prompt: string }>;
/**
 * Limits an exchange's picture to a key of PICTURES, so that the chat entry points to a file that
 * is really stored.
 */
type PictureName = keyof typeof PICTURES;

/** One exchange of the demo conversation; `picture` makes a tool entry with a painted picture. */
interface Exchange {
  user: string;
  reply: string;
  picture?: PictureName;
}

/**
 * Nine exchanges, three of them with a picture, make 9 × 2 + 3 = 21 chat entries a round. An empty
 * reply is still stored as an entry.
 */
const TOPICS: Exchange[] = [
  { user: 'Good morning, Milo!', reply: 'Good morning, Alex! Did you sleep well?' },
  { user: 'Paint me the sea at dawn', reply: 'Here is a harbour waking up.', picture: 'harbour' },
  { user: 'Tell me a joke', reply: 'Why did the robot go on holiday? It needed to recharge!' },
  { user: 'What should I cook tonight?', reply: 'How about a warm vegetable soup with fresh bread?' },
  { user: 'Draw a moon over a lake', reply: 'A quiet moon, just for you.', picture: 'moon' },
  { user: 'Play something calm', reply: '' },
  { user: 'How far away is the moon?', reply: 'About 384,400 kilometres, on average.' },
  { user: 'Paint paper cranes', reply: 'Three cranes, flying together.', picture: 'cranes' },
  { user: 'Good night', reply: 'Good night, Alex. Sweet dreams!' },
];
/** 9 exchanges × 6 rounds, 2 to 3 entries each: well over two pages of 20. */
const ROUNDS = 6;
const MINUTE = 60_000;

/**
 * Paints first and then writes everything in one synchronous transaction: role details and their
 * libraries, voices, two robots, the friendship and the chat.
 */
export async function seedRobots(store: Store, now: number, ids: RobotSeedIds): Promise<void> {
  const names = Object.keys(PICTURES) as PictureName[];
  const [stickerArt, customArt, scenes] = await Promise.all([
    Promise.all(STICKER_NAMES.map(renderSticker)),
    renderCustomRoleAvatar(),
    Promise.all(names.map((n) => renderPainting(PICTURES[n].prompt, PICTURES[n].style, 0, 320, 192, 'jpeg'))),
  ]);
  // Pairs the names with the pictures by index, which works because Promise.all returns results in
  // input order.
  const scenePictures = new Map(names.map((n, i) => [n, scenes[i]] as const));

  store.transaction(() => {
    const { robots, devices, catalog } = store;
    catalog.putAvatar('role', CUSTOM_ROLE_AVATAR, 'image/png', customArt);
    // The file name must match the one given to the sticker's library entry further down.
    STICKER_NAMES.forEach((name, i) => robots.putFile(`sticker-${name}.png`, 'image/png', stickerArt[i]));
    // Chat entries refer to these files by the same chat-name pattern, so change both together.
    for (const [scene, data] of scenePictures) robots.putFile(`chat-${scene}.jpg`, 'image/jpeg', data);

    ROLE_DETAILS.forEach((d, position) => {
      const roleId = ids.roles[position];
      robots.describeRole(roleId, { nickname: d.nickname, description: d.description, promptExamples: d.promptExamples, tools: d.tools, position });
      // The index is stored along with the name, so the order of the arrays above carries over to
      // the library.
      d.music.forEach((name, i) => robots.addLibraryEntry(roleId, 'music', name, i));
      d.bgm.forEach((name, i) => robots.addLibraryEntry(roleId, 'bgm', name, i));
      d.actions.forEach((name, i) => robots.addLibraryEntry(roleId, 'action', name, i));
      d.stickers.forEach((name, i) => robots.addLibraryEntry(roleId, 'sticker', name, i, `sticker-${name}.png`));
    });
    VOICES.forEach((v, position) => robots.insertVoice({ ...v, position }));

    // Adds a robot of the second account with a fresh token and the second role, and returns its
    // id. The two calls differ in uuid, model, firmware, nickname and online state.
    const robot = (d: (typeof demoFriendRobots)[keyof typeof demoFriendRobots], nickname: string, online: boolean) =>
      devices.insert({
        uuid: d.uuid,
        token: newDeviceToken(),
        model_id: ids.models[d.modelCode],
        created_at: now,
        firmware: d.firmware,
        robot_nickname: nickname,
        owner_id: ids.friendUser,
        distributor_id: ids.distributor,
        online: online ? 1 : 0,
        battery_level: 88,
        wifi_rssi: -48,
        point: 30,
        robot_role_id: ids.roles[1],
      });
    const bolt = robot(demoFriendRobots.bolt, 'Bolt', true);
    robot(demoFriendRobots.pip, 'Pip', false);
    // Friendship is stored once in each direction, so both robots have the other on their list.
    // Pip is left without a friend.
    robots.addFriend(ids.demoRobot, bolt, now - 2 * 86_400_000);
    robots.addFriend(bolt, ids.demoRobot, now - 2 * 86_400_000);

    // Oldest first, one exchange every few minutes, ending an hour ago.
    const entries: Array<{ role: 'user' | 'assistant' | 'tool'; content: string; image?: string }> = [];
    for (let round = 0; round < ROUNDS; round++)
      for (const t of TOPICS) {
        entries.push({ role: 'user', content: t.user });
        // The tool entry sits between the request and the reply, and has the same shape as the
        // broken one below except for its image.
        if (t.picture) entries.push({ role: 'tool', content: 'generateImage', image: `chat-${t.picture}.jpg` });
        entries.push({ role: 'assistant', content: t.reply });
      }
    // One broken tool entry: a picture that never came.
    entries.splice(5, 0, { role: 'tool', content: 'generateImage' });
    // Computed after the broken entry is in, because the length counts it: 6 × 21 + 1 = 127
    // entries, 3 minutes apart, is 381 minutes, so the first entry lies 441 minutes before now and
    // the last 63.
    const start = now - 60 * MINUTE - entries.length * 3 * MINUTE;
    entries.forEach((e, i) => robots.addChat({ deviceId: ids.demoRobot, ...e, createdAt: start + i * 3 * MINUTE }));
    devices.update(ids.demoRobot, { welcome_text: 'Hello Alex, I am awake!' });
  });
}
