/**
 * Voice creation: speech to text, one turn with the AI painter (recorded in the frame's chat
 * history under the conversation's id), and the painter's speech.
 */
import { randomUUID } from 'node:crypto';
import { VOICE_MAX_BYTES, VOICE_TEXT_MAX, type VoiceToolCall } from '../../contract/voice';
import { reachDevice } from '../domain/access';
import { decodeBase64, PictureError } from '../media/pictures';
import { newSession, painterTurn, type PainterSession } from '../voice/painter-chat';
import { recognizeSpeech } from '../voice/recognizer';
import { speechClip } from '../voice/speech';
import { invalidParams } from './errors';
import type { MethodTable } from './method';
import { id, nested, object, optional, text } from './schema';

/**
 * Accepts `en`, `en-US` or `zh-Hant-TW`. The anchors leave no room for dots or slashes, so a path
 * such as `../../etc` is refused.
 */
const LOCALE = text({ max: 16, pattern: /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, patternText: 'a language code' });
const SESSION_ID_MAX = 100;
/** The app marks an uploaded reference photo with a short text in angle brackets, in the user's language. */
const REFERENCE_MARK = /^<[^<>]{3,80}>$/;

function readSession(state: string | undefined): PainterSession {
  if (!state) return newSession();
  try {
    // Saved fields are laid over a fresh session, so any field the saved state lacks gets its
    // starting value.
    return { ...newSession(), ...(JSON.parse(state) as Partial<PainterSession>) };
  } catch {
    // State that cannot be parsed restarts the conversation from the beginning instead of failing
    // the turn; the caller still keeps its session id.
    return newSession();
  }
}

export const voiceMethods = {
  'appFrame.recognizeVoice': {
    auth: 'account',
    params: object({ voiceBase64: text({ max: Math.ceil((VOICE_MAX_BYTES * 4) / 3) + 4 }), locale: LOCALE }),
    async run(ctx, p) {
      let audio: Buffer;
      try {
        // The schema limits the length of the text, about four characters for every three bytes;
        // the byte limit is handed on here for the decoded recording.
        audio = decodeBase64(p.voiceBase64, VOICE_MAX_BYTES);
      } catch (e) {
        // Only a decoding failure is blamed on the parameter; any other error passes through
        // unchanged.
        if (e instanceof PictureError) throw invalidParams('voiceBase64', 'voiceBase64 must be a recording in Base64');
        throw e;
      }
      try {
        const { text: heard } = await recognizeSpeech(audio, p.locale, { transcripts: ctx.voice.transcripts, log: (line) => ctx.log.info(line) });
        // Cut to the limit `appFrame.chat` sets for its `text`, so that what was heard can be sent
        // on as a turn without being refused for length.
        return heard.slice(0, VOICE_TEXT_MAX);
      } catch (e) {
        // The caller gets the same parameter error whatever went wrong, so the cause is kept only
        // in this log line.
        ctx.log.warn({ err: e }, 'speech not recognised');
        throw invalidParams('voiceBase64', 'voiceBase64 is not a recording that can be read');
      }
    },
  },

  'appFrame.chat': {
    auth: 'account',
    params: object({
      robotId: id(),
      locale: LOCALE,
      sessionId: text({ max: SESSION_ID_MAX }),
      text: text({ max: VOICE_TEXT_MAX }),
      toolCall: optional(nested<VoiceToolCall>({ name: text({ max: 64 }), arguments: text({ max: 4000 }) })),
    }),
    run(ctx, p) {
      // Comes first, so an account that cannot reach the device is stopped before any session is
      // read or written.
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const known = p.sessionId ? ctx.store.voice.session(p.sessionId, device.id) : undefined;
      // An id this frame never used starts a conversation of its own.
      const sessionId = known !== undefined ? p.sessionId : randomUUID();
      const reply = painterTurn(readSession(known), { text: p.text, toolCall: p.toolCall ?? undefined, locale: p.locale }, REFERENCE_MARK);
      const now = ctx.now();
      // The session state and the chat lines belong to one turn, so they are saved in one
      // transaction. The painter's reply is worked out before it opens.
      ctx.store.transaction(() => {
        ctx.store.voice.saveSession(sessionId, device.id, JSON.stringify(reply.session), now);
        // The order of these calls is the order of the conversation: user, tool, then painter.
        // Blank text adds no line, which is why an opening turn stores only the greeting.
        if (p.text.trim()) ctx.store.robots.addChat({ deviceId: device.id, role: 'user', content: p.text.trim(), sessionId, createdAt: now });
        // Only the tool's name goes into the history; its arguments are not recorded.
        if (p.toolCall) ctx.store.robots.addChat({ deviceId: device.id, role: 'tool', content: p.toolCall.name, sessionId, createdAt: now });
        if (reply.text) ctx.store.robots.addChat({ deviceId: device.id, role: 'assistant', content: reply.text, sessionId, createdAt: now });
      });
      return { sessionId, text: reply.text, ...(reply.toolCall ? { toolCall: reply.toolCall } : {}) };
    },
  },

  'appFrame.text2speech': {
    auth: 'account',
    params: object({ robotId: id(), text: text({ max: VOICE_TEXT_MAX, min: 1 }), locale: LOCALE }),
    async run(ctx, p) {
      // The result is not used; the call is here to refuse a device this account cannot reach
      // before any speech is made.
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      const clip = await speechClip(p.text, p.locale);
      return clip.bytes.toString('base64');
    },
  },
} satisfies MethodTable;
