/**
 * Companion robots: the robot screen's record, roles, friends and settings, direct control and
 * chat, memory, custom roles (charged by the sales channel's prices) and the chat history.
 */
import {
  CHAT_TEXT_MAX,
  ROBOT_NAME_MAX,
  ROLE_NAME_MAX,
  SYSTEM_PROMPT_MAX,
  VOLUME_MAX,
  VOLUME_MIN,
  WELCOME_TEXT_MAX,
  type ChatForm,
  type ChatHistoryParams,
  type ChatSpeaker,
  type CustomRoleForm,
  type RobotCommand,
  type RobotUpdateForm,
} from '../../contract/robots';
import { reachDevice, recordFor } from '../domain/access';
import {
  chatRecord,
  customRoleForm,
  customRolePrice,
  friendRecord,
  newCustomRoleForm,
  roleRecord,
  uuidOfRobotNumber,
  voiceRecord,
} from '../domain/robot-records';
import { renderVoiceSample } from '../render/voice-sample';
import type { Store } from '../store';
import type { DeviceColumns, ReachedDevice } from '../store/devices';
import type { RoleRow } from '../store/robots';
import { fail, invalidParams } from './errors';
import type { AccountCallContext, MethodTable } from './method';
import { bool, id, int, nested, object, optional, ParamError, text, type Field } from './schema';

/** How long "cloning" a recorded voice takes here. */
export const VOICE_CLONE_DELAY_MS = 3000;
/** 20 s of 96 kbit/s MP3 is 240 kB; this leaves room for other encoders. */
export const VOICE_RECORDING_MAX_BYTES = 1024 * 1024;
export const CUSTOM_ROLE_AVATAR = 'custom-role.png';
const CHAT_CONTENT_MAX = CHAT_TEXT_MAX + 100;
const PAGE_SIZE_MAX = 100;
const SESSION_ID_MAX = 100;

const pointNotEnough = () => fail(402, 'point_not_enough');
const customRoleDisabled = () => fail(403, 'custom_role_disabled');
const roleNotFound = () => fail(404, 'role_not_found');
const voiceNotFound = () => fail(400, 'voice_not_found');
const recordingRequired = () => fail(400, 'voice_recording_required');
const robotOffline = () => fail(409, 'robot_offline');

type AnyField = Field<any, any, boolean>;

/**
 * A nested object parameter, checked field by field like the parameters themselves; `T` is its
 * type in the contract, which the checked fields must give.
 */
/** Any value; the method checks it itself. */
const anything = (): Field<unknown, unknown> => ({ optional: false, parse: (v: unknown) => v });

const speaker = (): Field<ChatSpeaker, ChatSpeaker> => ({
  optional: false,
  spec: { kind: 'text', max: 9, pattern: /^(user|assistant)$/ },
  // `spec` describes the two words as a pattern and this check enforces them, so a new speaker has
  // to be added in both places.
  parse(value, name) {
    if (value !== 'user' && value !== 'assistant') throw new ParamError(name, `${name} must be user or assistant`);
    return value;
  },
});

/** Left out or sent as null. */
const orNull = <W, O>(inner: Field<W, O>): Field<W | null, O | null, true> => ({ optional: true, parse: inner.parse });

/** A device the caller holds that is a companion robot. */
function reachRobot(ctx: AccountCallContext, deviceId: number): ReachedDevice {
  const device = reachDevice(ctx.store, deviceId, ctx.user.id);
  // A model code beginning with "A" is what marks a robot. app.getRobot and app.addFriendRobot
  // make the same test themselves, so a change here belongs there too. Access is settled first, by
  // the call above.
  if (!device.model_code.startsWith('A')) throw fail(400, 'not_a_robot');
  return device;
}

function rolesOf(store: Store, deviceId: number) {
  // The library is looked up separately for each role, so the number of reads grows with the
  // number of roles.
  return store.robots.rolesFor(deviceId).map((r) => roleRecord(r, store.robots.library(r.id)));
}

/** A custom role of this robot, or "role_not_found". */
function customRoleOf(store: Store, robotId: number, roleId: number): RoleRow {
  const role = store.robots.role(roleId);
  // Three cases share one answer: no such role, a role of another robot, and a built-in role,
  // which has no user_id. That keeps built-in roles from being opened or edited as custom ones.
  if (!role || role.device_id !== robotId || role.user_id === null) throw roleNotFound();
  return role;
}

/**
 * Creating and updating share this form. That is why `id` is optional here and
 * app.updateCustomRole has to insist on it itself. A trainVoiceId is accepted, but neither method
 * stores it.
 */
const roleForm = nested<CustomRoleForm>({
  id: optional(id()),
  name: text({ max: ROLE_NAME_MAX, trim: true, min: 1 }),
  systemPrompt: text({ max: SYSTEM_PROMPT_MAX, trim: true, min: 1 }),
  voiceModel: orNull(id()),
  enableTrainVoice: optional(bool()),
  trainVoiceId: orNull(text({ max: 100 })),
});

/**
 * The loose comparison catches both null and a field left out. The id comes back as a plain
 * number, so callers need no further check for null.
 */
function checkVoice(store: Store, voiceModel: number | null | undefined): number {
  if (voiceModel == null || !store.robots.voice(voiceModel)) throw voiceNotFound();
  return voiceModel;
}

/** The recording a voice is cloned from: MP3 (or WAV) bytes, not empty and not too long. */
function readRecording(base64: string): Buffer {
  // Line breaks are removed first because some encoders wrap base64, and they would fail the
  // pattern below.
  const compact = base64.replace(/[\r\n]/g, '');
  // A remainder of 1 is impossible in base64: one character left over holds 6 bits, too few for a
  // byte.
  if (!compact || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) throw recordingRequired();
  // The size is worked out from the text before anything is decoded, four characters making three
  // bytes. 1,398,104 characters give 1,048,578, two over the limit, and are refused. Padding is
  // counted too, so the estimate is never too low.
  if ((compact.length * 3) / 4 > VOICE_RECORDING_MAX_BYTES) throw fail(413, 'voice_recording_too_large');
  const bytes = Buffer.from(compact, 'base64');
  // An MP3 begins either with the letters "ID3" or with a frame header, whose first eleven bits
  // are all set: 0xff, then a byte whose top three bits are ones. For example 0xfb & 0xe0 gives
  // 0xe0 and passes.
  const mp3 = (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
  const wav = bytes.subarray(0, 4).toString('latin1') === 'RIFF';
  if (bytes.length < 64 || !(mp3 || wav)) throw recordingRequired();
  return bytes;
}

/**
 * Gives the device columns in which a command shows, so that the robot's record reflects it at
 * once. A new command needs a case here as well as in `parseCommand`.
 */
function applyCommand(command: RobotCommand): Partial<DeviceColumns> {
  switch (command.name) {
    case 'setDisplayMode':
      return { display_mode: command.args.mode };
    case 'sleep':
      return { is_sleep: command.args.sleep ? 1 : 0 };
    case 'setVolume':
      return { voice_volume: command.args.volume };
  }
}

function parseCommand(value: unknown): RobotCommand {
  // Parsing takes two passes, because the shape of `args` depends on the name. The first pass
  // reads the name and lets `args` through unchecked; the matching case then checks it under
  // 'form.args', so errors name the full path.
  const base = nested<{ name: string; args: unknown }>({ name: text({ max: 40 }), args: anything() }).parse(value, 'form');
  const args = <T>(shape: Record<string, AnyField>) => nested<T>(shape).parse(base.args, 'form.args');
  switch (base.name) {
    case 'setDisplayMode': {
      const { mode } = args<{ mode: string }>({ mode: text({ max: 8 }) });
      // Comparing with each word also narrows `mode` from string to the three values that the
      // contract allows.
      if (mode !== 'text' && mode !== 'face' && mode !== 'time') throw new ParamError('form.args.mode', 'form.args.mode must be text, face or time');
      return { name: 'setDisplayMode', args: { mode } };
    }
    case 'sleep':
      return { name: 'sleep', args: { sleep: args<{ sleep: boolean }>({ sleep: bool() }).sleep } };
    case 'setVolume':
      return { name: 'setVolume', args: { volume: args<{ volume: number }>({ volume: int({ min: VOLUME_MIN, max: VOLUME_MAX }) }).volume } };
    default:
      throw new ParamError('form.name', 'form.name must be setDisplayMode, sleep or setVolume');
  }
}

/** The command form; its declared shape is that of one command, so that tools can build a valid call. */
const commandField: Field<RobotCommand, RobotCommand> = {
  optional: false,
  parse: (v: unknown) => parseCommand(v),
  spec: { kind: 'object', fields: { name: { optional: false, spec: { kind: 'text', max: 5, pattern: /^sleep$/ } }, args: { optional: false, spec: { kind: 'object', fields: { sleep: { optional: false, spec: { kind: 'bool' } } } } } } },
};

/**
 * The texts have no minimum length, so an empty one is valid and clears the field. Every field is
 * optional, and app.updateRobot refuses a form without any.
 */
const updateForm = nested<RobotUpdateForm>({
  robotRoleId: optional(int({ min: 1 })),
  userNickname: optional(text({ max: ROBOT_NAME_MAX })),
  robotNickname: optional(text({ max: ROBOT_NAME_MAX })),
  welcomeText: optional(text({ max: WELCOME_TEXT_MAX })),
  enableListenAlert: optional(bool()),
  vadLevel: optional(int({ oneOf: [1, 2, 3] })),
});


export const robotMethods = {
  'app.getRobot': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.id, ctx.user.id);
      // Other devices are answered too, with empty lists, whereas the methods that go through
      // `reachRobot` refuse them.
      const isRobot = device.model_code.startsWith('A');
      return {
        robot: recordFor(ctx.store, device),
        roleList: isRobot ? rolesOf(ctx.store, device.id) : [],
        friendRobotList: isRobot ? ctx.store.robots.friends(device.id).map(friendRecord) : [],
      };
    },
  },

  'app.updateRobot': {
    auth: 'account',
    params: object({ id: id(), form: updateForm }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.id);
      const f: RobotUpdateForm = p.form;
      if (Object.keys(f).length === 0) throw invalidParams('form', 'form must hold a field to change');
      // The role must be one this robot can use, either built-in or its own. This is checked
      // before the patch is built, so a bad role leaves the other fields of the form unsaved as
      // well.
      if (f.robotRoleId !== undefined && !ctx.store.robots.rolesFor(device.id).some((r) => r.id === f.robotRoleId)) throw roleNotFound();
      // Only fields that were sent enter the patch. The tests are against undefined and not for
      // truth, since '' and false are values to be saved.
      const patch: Partial<DeviceColumns> = {};
      if (f.robotRoleId !== undefined) patch.robot_role_id = f.robotRoleId;
      if (f.userNickname !== undefined) patch.user_nickname = f.userNickname;
      if (f.robotNickname !== undefined) patch.robot_nickname = f.robotNickname;
      if (f.welcomeText !== undefined) patch.welcome_text = f.welcomeText;
      if (f.enableListenAlert !== undefined) patch.enable_listen_alert = f.enableListenAlert ? 1 : 0;
      if (f.vadLevel !== undefined) patch.vad_level = f.vadLevel;
      ctx.store.devices.update(device.id, patch);
      return null;
    },
  },

  'app.sendCtrl': {
    auth: 'account',
    params: object({ id: id(), form: commandField }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.id);
      // The log entry and the changed record belong together, so they are written in one
      // transaction.
      ctx.store.transaction(() => {
        ctx.store.robots.addCommand(device.id, p.form.name, p.form.args, ctx.now());
        ctx.store.devices.update(device.id, applyCommand(p.form));
      });
      return null;
    },
  },

  'app.addFriendRobot': {
    auth: 'account',
    params: object({ id: id(), friendRobotNumber: text({ max: 40 }) }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.id);
      const uuid = uuidOfRobotNumber(p.friendRobotNumber);
      const friend = uuid ? ctx.store.devices.byUuid(uuid) : undefined;
      // An unreadable number, an unknown one, the robot's own and a device that is no robot all
      // give the same plain false, so the caller learns nothing about which it was.
      if (!friend || friend.id === device.id || !friend.model_code.startsWith('A')) return false;
      // Friendship goes both ways: each robot lists the other.
      ctx.store.transaction(() => {
        ctx.store.robots.addFriend(device.id, friend.id, ctx.now());
        ctx.store.robots.addFriend(friend.id, device.id, ctx.now());
      });
      return true;
    },
  },

  'app.deleteFriendRobot': {
    auth: 'account',
    params: object({ id: id(), friendRobotId: int({ min: 1 }) }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.id);
      ctx.store.transaction(() => {
        // The first removal decides whether there was a friendship at all. The opposite direction
        // is then removed without looking at its result.
        if (!ctx.store.robots.removeFriend(device.id, p.friendRobotId)) throw fail(404, 'friend_not_found');
        ctx.store.robots.removeFriend(p.friendRobotId, device.id);
      });
      return null;
    },
  },

  'app.sendChat': {
    auth: 'account',
    params: object({ id: id(), form: nested<ChatForm>({ role: speaker(), content: text({ max: CHAT_CONTENT_MAX }) }) }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.id);
      const role = p.form.role;
      // Checked before anything is written, so a message to an offline robot appears in neither
      // history nor memory.
      if (device.online !== 1) throw robotOffline();
      ctx.store.transaction(() => {
        ctx.store.robots.addChat({ deviceId: device.id, role, content: p.form.content, createdAt: ctx.now() });
        // Only what the user said is remembered; lines spoken as the assistant go into the history
        // alone.
        if (role === 'user') ctx.store.robots.remember(device.id, p.form.content, ctx.now());
      });
      return null;
    },
  },

  'app.cleanMemory': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      // The argument is evaluated first, so a robot the caller can't reach fails before anything
      // is forgotten.
      ctx.store.robots.forget(reachRobot(ctx, p.id).id);
      return null;
    },
  },

  'app.getCustomRoleInfo': {
    auth: 'account',
    params: object({ id: optional(id()), robotId: id() }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.robotId);
      // Clones that are due by now are completed here, before the role is read. With the order
      // reversed, this answer would still show the voice as unfinished.
      ctx.store.robots.settleClones(ctx.now());
      const role = p.id !== undefined ? customRoleForm(customRoleOf(ctx.store, device.id, p.id)) : newCustomRoleForm();
      return { role, robot: recordFor(ctx.store, device), voiceList: ctx.store.robots.voices().map(voiceRecord) };
    },
  },

  'app.testCustomRoleVoice': {
    auth: 'account',
    params: object({ robotId: id(), form: nested<CustomRoleForm>({ name: optional(text({ max: ROLE_NAME_MAX })), voiceModel: orNull(id()) }) }),
    async run(ctx, p) {
      reachRobot(ctx, p.robotId);
      // `checkVoice` has just confirmed that the voice exists, which is what the non-null
      // assertions below rely on.
      const voice = ctx.store.robots.voice(checkVoice(ctx.store, p.form.voiceModel));
      const languages: string[] = JSON.parse(voice!.languages);
      // A name that is missing or only spaces falls back to the voice's own: "  " trims to an
      // empty text, which counts as false.
      const name = p.form.name?.trim() || voice!.name;
      const line = languages[0] === 'Chinese' ? `你好，我是${name}。很高兴认识你。` : `Hello, I am ${name}. Nice to meet you.`;
      const wav = await renderVoiceSample({ synthVoice: voice!.synth_voice, synthPitch: voice!.synth_pitch }, line);
      return wav.toString('base64');
    },
  },

  'app.createCustomRole': {
    auth: 'account',
    params: object({ robotId: id(), form: roleForm, base64: text({ max: Math.ceil((VOICE_RECORDING_MAX_BYTES * 4) / 3) + 16 }) }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.robotId);
      // Permission comes before the recording and the voice are looked at, so a disabled account
      // gets this answer whatever it sent.
      if (ctx.user.is_test === 1 || device.dist_enable_custom_role !== 1) throw customRoleDisabled();
      const withVoice = p.form.enableTrainVoice === true;
      const recording = withVoice ? readRecording(p.base64) : undefined;
      // With a recorded voice any stock voice in the form is ignored and null is stored. Without
      // one, a known stock voice is required and `base64` goes unread.
      const voiceModel = withVoice ? null : checkVoice(ctx.store, p.form.voiceModel);
      const price = customRolePrice({ custom_role_price: device.dist_custom_role_price, custom_role_with_voice_price: device.dist_custom_role_with_voice_price }, withVoice);
      ctx.store.transaction(() => {
        // Read again inside the transaction so that two creations cannot both spend the same points.
        const balance = ctx.store.devices.byId(device.id)!.point;
        // A balance equal to the price is enough: 50 points pay a price of 50 and leave 0.
        if (balance < price) throw pointNotEnough();
        const now = ctx.now();
        const roleId = ctx.store.robots.insertCustomRole({
          name: p.form.name,
          systemPrompt: p.form.systemPrompt,
          voiceModel,
          enableTrainVoice: withVoice,
          avatar: CUSTOM_ROLE_AVATAR,
          userId: ctx.user.id,
          deviceId: device.id,
          createdAt: now,
        });
        // The recording is filed under the role's id, so the role has to be inserted first. It
        // falls due VOICE_CLONE_DELAY_MS after the same `now` that dates the role.
        if (recording) ctx.store.robots.putRecording(roleId, recording, now, now + VOICE_CLONE_DELAY_MS);
        // This sets a computed total and does not subtract in the database, so it is right only
        // because `balance` was read in this same transaction.
        ctx.store.devices.update(device.id, { point: balance - price });
      });
      return null;
    },
  },

  'app.updateCustomRole': {
    auth: 'account',
    params: object({ robotId: id(), form: roleForm }),
    run(ctx, p) {
      const device = reachRobot(ctx, p.robotId);
      if (p.form.id === undefined) throw invalidParams('form.id', 'form.id is required');
      const role = customRoleOf(ctx.store, device.id, p.form.id);
      // Whether the role speaks with a recorded voice was settled when it was made.
      const voiceModel = role.enable_train_voice === 1 ? null : checkVoice(ctx.store, p.form.voiceModel);
      ctx.store.robots.updateCustomRole(role.id, { name: p.form.name, systemPrompt: p.form.systemPrompt, voiceModel });
      return null;
    },
  },

  'app.getChatHistory': {
    auth: 'account',
    params: object({
      id: id(),
      params: nested<ChatHistoryParams>({ page: int({ min: 1, max: 100_000 }), pageSize: int({ min: 1, max: PAGE_SIZE_MAX }), sessionId: optional(text({ max: SESSION_ID_MAX })) }),
    }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.id, ctx.user.id);
      // Without a session id an empty text is passed on. Pages count from 1.
      const rows = ctx.store.robots.chatPage(device.id, p.params.sessionId ?? '', p.params.page, p.params.pageSize);
      return { data: rows.map((row) => chatRecord(row, device.token)) };
    },
  },
} satisfies MethodTable;

