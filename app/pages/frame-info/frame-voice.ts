/**
 * The voice overlay's behaviour: a spoken conversation with the AI painter over the frame screen.
 * The user holds the talk button and speaks; the recording is recognised, the painter answers in
 * text that is shown and spoken, and its tool calls paint a picture or fetch the frame's current
 * one as a reference. Nothing sounds while the button is held or once the overlay closes.
 */
import { computed, reactive } from 'vue';
import type { VoiceChatReply, VoiceToolCall } from '../../../contract/voice';
import { STYLE_IN_WORDS_ARTIST_ID, RANDOM_ARTIST_ID } from '../../../contract/artists';
import type { AppContext } from '../../context';
import { decodeBase64, encodeBase64 } from '../../lib/base64';
import { readBase64 } from '../../lib/files';
import { failureMessage } from '../../lib/rpc';
import { Timers } from '../../nav/timers';
import type { AudioPlayer, RecorderEvent, RecorderOptions, StreamPlayer } from '../../platform/audio';

/**
 * Gap in milliseconds between close(), which silences the overlay, and the finish event that tells
 * the host to remove it.
 */
export const CLOSE_MS = 1000;

/** The recorder runs until the button is released; this only bounds a button held by mistake. */
export const VOICE_RECORDER: RecorderOptions = { durationMs: 120_000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' };

export interface FrameVoiceProps {
  robotId: number;
  token: string;
  /**
   * Undefined or 0 means the frame has no picture, so there is no backdrop and no current picture
   * to fetch as a reference.
   */
  frameImageId?: number;
  width: number;
  height: number;
  point: number;
  /**
   * Left out of the painting request when undefined; an explicit false is still sent.
   */
  synced?: boolean;
}

export interface FrameVoiceEvents {
  finish(): void;
  success(id: number): void;
}

/**
 * The shape is only hoped for: the value is cast from parsed JSON, so each field may be missing or
 * of another type at run time.
 */
interface GenerateArguments {
  content: string;
  style?: string;
}

/** The painting request a "generateImage" call asks for. */
export function paintingRequest(args: GenerateArguments): { artistId: number; prompt: string } {
  const content = typeof args.content === 'string' ? args.content : '';
  // A blank style counts as none. With style "ink wash" and content "a cat" the prompt becomes
  // "ink wash a cat" for the style-in-words artist; with style "  " it is just "a cat" for the
  // random artist.
  const style = typeof args.style === 'string' && args.style.trim() ? args.style : undefined;
  return style ? { artistId: STYLE_IN_WORDS_ARTIST_ID, prompt: `${style} ${content}` } : { artistId: RANDOM_ARTIST_ID, prompt: content };
}

/**
 * Malformed JSON, null and bare values become empty content instead of an exception. Any other
 * object passes unchecked, which is why paintingRequest and paint test the field types again.
 */
function parseArguments(call: VoiceToolCall): GenerateArguments {
  try {
    const parsed = JSON.parse(call.arguments) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as GenerateArguments) : { content: '' };
  } catch {
    return { content: '' };
  }
}

/**
 * All handlers share one reactive state. `closed` mutes output (text, sound, success events),
 * while `closing` refuses new input and a second close. `thinking` and `painting` mark the waits
 * for the cloud and hide the talk button. Work that resumes after an await has to look at these
 * flags again, because the user may have acted meanwhile.
 */
export function createFrameVoice(ctx: AppContext, props: FrameVoiceProps, emit: FrameVoiceEvents) {
  const log = ctx.logger('pages/frame-info/frame-voice');
  const { media, feedback, permissions, files, http } = ctx.platform;
  const timers = new Timers();
  const state = reactive({
    sessionId: '',
    shownText: '',
    voice: '',
    reference: null as string | null,
    recording: false,
    pressing: false,
    thinking: false,
    painting: false,
    closing: false,
    closed: false,
    needsPermission: false,
    chooserOpen: false,
  });
  const recorder = media.createRecorder();
  let decoded: AudioPlayer | undefined;
  let stream: StreamPlayer | undefined;
  let streamErrors: (() => void) | undefined;

  const locale = () => ctx.i18n.locale;
  // A failed query gives a value other than 'authorized', so callers treat it as permission not
  // granted and need no error handling of their own.
  const recordPermission = () => permissions.query('record').catch(() => '');
  const hasPoints = computed(() => props.point > 0);
  const backdropUrl = computed(() =>
    props.token && props.frameImageId ? ctx.rpc.resourceUrl(`/api/frame/image/${props.token}/${props.frameImageId}`) : '',
  );

  // Silences both kinds of player but keeps them for the next reply; releaseSound is the one that
  // gives them up.
  function stopSound() {
    decoded?.stop();
    stream?.stop();
  }

  // Both callers set `closed` first, so speak() cannot create a new player afterwards. Clearing
  // the references keeps a dispose() that follows close() from disposing a player twice, and makes
  // a clip still being prepared fail its `decoded === player` test.
  function releaseSound() {
    stopSound();
    decoded?.dispose();
    decoded = undefined;
    streamErrors?.();
    stream?.dispose();
    stream = undefined;
  }

  const mayPlay = () => !state.closed && !state.pressing;

  // Takes one of two routes. Where the platform has an audio player, the clip is fetched as base64
  // and decoded before it starts; otherwise a stream player is pointed at a URL that carries the
  // text itself. Failures are logged only, as the reply is already on screen.
  async function speak(text: string) {
    if (!mayPlay()) return;
    if (media.createAudioPlayer) {
      decoded ??= media.createAudioPlayer();
      // Held locally because releaseSound may clear `decoded` during the waits below.
      const player = decoded;
      try {
        const base64 = await ctx.rpc.call('appFrame.text2speech', { robotId: props.robotId, text, locale: locale() });
        // The fetch takes time, so the right to play is checked again before the previous clip is
        // cut off.
        if (!mayPlay() || typeof base64 !== 'string') return;
        stopSound();
        const start = await player.prepare(decodeBase64(base64));
        // The button may have been pressed, or the overlay closed, while the clip was decoded.
        if (mayPlay() && decoded === player) start();
      } catch (error) {
        log.log('reply not spoken:', (error as Error).message);
      }
      return;
    }
    if (!stream) {
      stream = media.createStreamPlayer();
      streamErrors = stream.onError((message) => log.log('speech stream failed:', message));
    }
    // Both values are encoded because a reply containing "&" or "#" would otherwise be cut short
    // inside the query.
    stream.play(ctx.rpc.resourceUrl(`/api/frame/text2speech/${props.token}.mp3?locale=${encodeURIComponent(locale())}&text=${encodeURIComponent(text)}`));
  }

  const show = (text: string) => {
    if (!state.closed) state.shownText = text;
  };

  // One exchange with the painter. The reply either ends in speech or asks for a tool:
  // "generateImage" paints and then closes the overlay, while "setCurrentImage" fetches the
  // picture and calls this method again with empty text and the same tool call, so that the
  // painter can go on.
  async function chatTurn(text: string, toolCall?: VoiceToolCall) {
    state.thinking = true;
    let reply: VoiceChatReply | undefined;
    try {
      reply = await ctx.rpc.call('appFrame.chat', {
        robotId: props.robotId,
        locale: locale(),
        sessionId: state.sessionId,
        text,
        ...(toolCall ? { toolCall } : {}),
      });
    } catch (error) {
      log.log('chat failed:', failureMessage(error));
      show(ctx.t('frame-voice.chat_failed'));
      state.thinking = false;
      return;
    }
    // The id is sent with the next turn and with the painting request, which ties them to one
    // conversation. A reply without an id keeps the earlier one.
    if (typeof reply?.sessionId === 'string') state.sessionId = reply.sessionId;
    show(typeof reply?.text === 'string' ? reply.text : '');
    state.thinking = false;
    const call = reply?.toolCall;
    if (call?.name === 'generateImage') {
      feedback.vibrate();
      await paint(parseArguments(call));
      // paint() handles its own failures, so the overlay closes whether or not a picture was made.
      close();
      return;
    }
    if (call?.name === 'setCurrentImage') {
      await takeCurrentPicture();
      await chatTurn('', call);
      return;
    }
    // Reached only when neither tool was asked for; text that comes with a handled tool call is
    // shown but not spoken. The turn does not wait for the speech.
    if (reply?.text) void speak(reply.text);
  }

  async function takeCurrentPicture() {
    if (!props.token || !props.frameImageId) return;
    try {
      // The changing `d` value makes each address unique, so a cached copy of an earlier picture
      // is not returned.
      const answer = await http.getBytes(ctx.rpc.resourceUrl(`/api/frame/image/${props.token}/${props.frameImageId}?d=${Date.now()}`));
      // Any other status or an empty body leaves the previous reference in place.
      if (answer.status === 200 && answer.bytes.length > 0) state.reference = encodeBase64(answer.bytes);
    } catch (error) {
      log.log('current picture not fetched:', (error as Error).message);
    }
  }

  async function paint(args: GenerateArguments) {
    state.painting = true;
    show(typeof args.content === 'string' ? args.content : '');
    try {
      const image = await ctx.rpc.call('appFrame.addFrameArtist', {
        robotId: props.robotId,
        ...paintingRequest(args),
        sessionId: state.sessionId,
        base64: state.reference,
        ...(props.synced !== undefined ? { synced: props.synced } : {}),
      });
      // Announced even if the overlay has closed meanwhile, since the frame has changed for other
      // screens too; the success event below goes out only while it is open.
      ctx.events.emit('robot-update');
      if (!state.closed && typeof image?.id === 'number') emit.success(image.id);
    } catch (error) {
      const message = failureMessage(error);
      log.log('painting failed:', message);
      // Only these two failures are explained to the user; any other is just logged.
      const key = message === 'gen_image_error' ? 'frame-voice.add_failed' : message === 'point_not_enough' ? 'frame-voice.points_not_enough' : null;
      if (key && !state.closed) feedback.toast({ title: ctx.t(key), duration: 2000 });
    } finally {
      state.painting = false;
    }
  }

  // Sets `thinking` for recognition and clears it only on failure. On success chatTurn takes the
  // flag over, so the talk button does not flash up between the two calls.
  async function recognise(base64: string) {
    state.thinking = true;
    show('');
    let text: string | undefined;
    try {
      text = await ctx.rpc.call('appFrame.recognizeVoice', { voiceBase64: base64, locale: locale() });
    } catch (error) {
      log.log('speech not recognised:', failureMessage(error));
      state.thinking = false;
      return;
    }
    const heard = typeof text === 'string' ? text : '';
    show(heard || ctx.t('frame-voice.no_content'));
    await chatTurn(heard);
  }

  async function onRecorderEvent(event: RecorderEvent) {
    switch (event.type) {
      case 'start':
        state.recording = true;
        stopSound();
        break;
      case 'stop': {
        state.recording = false;
        let base64: string;
        try {
          base64 = await readBase64(files, event.tempFilePath);
        } catch (error) {
          log.error('recording not read:', (error as Error).message);
          return;
        } finally {
          // Runs after a failed read as well, so the temporary recording is not left behind;
          // platforms without release() skip it.
          files.release?.(event.tempFilePath);
        }
        state.voice = base64;
        // A recording that ends after the overlay has closed is read but not sent.
        if (!state.closed) await recognise(base64);
        break;
      }
      case 'pause':
        break;
      case 'error':
        state.recording = false;
        if (event.denied) state.needsPermission = true;
        log.log('recorder failed:', event.message);
        break;
    }
  }
  const unsubscribeRecorder = recorder.onEvent((event) => void onRecorderEvent(event));

  function startRecording() {
    state.voice = '';
    recorder.start(VOICE_RECORDER);
  }

  // `closed` is set before the sound is released, so a reply arriving late can neither show nor
  // play. Repeated calls do nothing, which keeps finish to one timer.
  function close() {
    if (state.closing) return;
    state.closed = true;
    releaseSound();
    state.closing = true;
    timers.timeout(() => emit.finish(), CLOSE_MS);
  }

  return {
    state,
    hasPoints,
    backdropUrl,
    /** The talk button shows while nothing else runs and the frame has points. */
    showTalk: computed(() => !state.painting && !state.thinking && hasPoints.value),

    open() {
      // The first turn carries no user text, leaving the painter to speak first. Without points no
      // request is made.
      if (hasPoints.value) void chatTurn('');
    },

    async onPressStart() {
      if (state.closing || state.thinking || state.painting) return;
      // Set before the permission waits, so that a release during the system's dialog is noticed
      // when they end.
      state.pressing = true;
      stopSound();
      // Where the platform cannot report permissions, the recorder asks by itself.
      if (!permissions.canQuery) {
        startRecording();
        return;
      }
      if ((await recordPermission()) !== 'authorized' && permissions.canRequest) {
        await permissions.request('record').catch((error: Error) => log.log('permission not asked:', error.message));
      }
      // Asked afresh instead of relying on the request's outcome, which may have failed or been
      // refused.
      if ((await recordPermission()) === 'authorized') {
        state.needsPermission = false;
        // The user often lets go to answer the permission dialog; recording then waits for the
        // next press.
        if (state.pressing) startRecording();
      } else state.needsPermission = true;
    },

    onPressEnd() {
      if (!state.pressing) return;
      state.pressing = false;
      if (state.recording) recorder.stop();
    },

    async onAuthorize() {
      if (permissions.canOpenSettings) {
        // `needsPermission` stays set here; onReturn clears it once the user comes back with the
        // permission granted.
        await permissions.openSettings();
        return;
      }
      if (permissions.canRequest) await permissions.request('record').catch(() => undefined);
      if ((await recordPermission()) === 'authorized') state.needsPermission = false;
    },

    /** Back from the phone's settings: try the permission again. */
    async onReturn() {
      if (state.needsPermission && (await recordPermission()) === 'authorized') state.needsPermission = false;
    },

    onChooseImage() {
      if (state.thinking || state.painting || state.closing) return;
      state.chooserOpen = true;
    },
    async onImageChosen(result: { tempFilePath: string }) {
      state.chooserOpen = false;
      try {
        // The photo replaces any earlier reference and stays in state until a painting request
        // sends it. If it cannot be read, the old reference remains and no chat turn follows.
        state.reference = await readBase64(files, result.tempFilePath);
      } catch (error) {
        log.error('reference photo not read:', (error as Error).message);
        return;
      } finally {
        files.release?.(result.tempFilePath);
      }
      await chatTurn(ctx.t('frame-voice.upload_image'));
    },
    onImageCancel() {
      state.chooserOpen = false;
    },

    onClose: close,

    onOpenPoints() {
      // Leaves at once, without the delay that close() allows.
      emit.finish();
      void ctx.nav.open(`/pages/point/point?robotId=${props.robotId}`);
    },

    /** The view is gone. */
    dispose() {
      state.closed = true;
      // Also cancels a finish still pending from close(), so no event reaches a host that has
      // already removed the view.
      timers.clearAll();
      releaseSound();
      unsubscribeRecorder();
      recorder.dispose();
    },
  };
}

export type FrameVoice = ReturnType<typeof createFrameVoice>;
