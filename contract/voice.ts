/** Voice creation (`appFrame.*`): speech to text, one turn with the AI painter, and its speech. */
import type { DeviceId } from './devices';

/** What the painter asks the app to do. */
export interface VoiceToolCall {
  /** "generateImage" or "setCurrentImage". */
  name: string;
  /** A JSON text: `content` and `style` for "generateImage". */
  arguments: string;
}

export interface VoiceChatTurn {
  robotId: DeviceId;
  /** The app's language code. */
  locale: string;
  /** Empty on the first turn. */
  sessionId: string;
  /** The user's words; empty for the opening turn and for tool answers. */
  text: string;
  /** Only when answering a tool call: the call as it came. */
  toolCall?: VoiceToolCall;
}

export interface VoiceChatReply {
  sessionId: string;
  /** May be empty. */
  text: string;
  toolCall?: VoiceToolCall;
}

/** Longest recording accepted, in bytes once decoded. */
export const VOICE_MAX_BYTES = 2 * 1024 * 1024;
/** Longest text spoken or said in one turn, in characters. */
export const VOICE_TEXT_MAX = 500;

export interface VoiceMethods {
  /** The recognised text, possibly empty. */
  'appFrame.recognizeVoice': { params: { voiceBase64: string; locale: string }; result: string };
  'appFrame.chat': { params: VoiceChatTurn; result: VoiceChatReply };
  /** Base64 of an MP3 clip of the reply. */
  'appFrame.text2speech': { params: { robotId: DeviceId; text: string; locale: string }; result: string };
}
