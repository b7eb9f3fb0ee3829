/*
 * Runs the screen on which the chosen artist paints a picture for a frame from a description,
 * reference photos or both. Opening it copies the query into one reactive state object, then a
 * load fills in the device, the price and the artist. The handlers edit the description and the
 * photo slots in that state, and generating sends them in a single call. Success emits
 * 'robot-update' and goes back two screens; failure stays here with the input kept. The same
 * event, heard while this screen is open, runs the load again.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { Device } from '../../../contract';
import type { Artist } from '../../../contract/artists';
import { failureMessage } from '../../lib/rpc';
import { readBase64 } from '../../lib/files';
import { panelSize } from '../frame-info/rotation';
import { artistPortraitPath, chosenArtist, isRandomArtist } from '../frame-select-artist/artists';
import { loadArtistList } from '../frame-select-artist/load-artists';
import {
  clipPrompt,
  hasSomethingToPaint,
  paintFailureKey,
  paintRequest,
  photoBox,
  photoSource,
  placePhoto,
  promptFromQuery,
  type PhotoSlots,
} from './painting-request';

const TOAST_MS = 2000;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-add-artist/frame-add-artist');
  const state = reactive({
    robotId: '',
    artistId: 0,
    /** The chosen artist; null until the first load ends. */
    artist: null as Artist | null,
    device: null as Device | null,
    /** Points one painting costs; null while unknown. */
    price: null as number | null,
    /** null while nothing was ever typed. */
    prompt: null as string | null,
    photos: { first: null, second: null } as PhotoSlots,
    generating: false,
    photoOverlayOpen: false,
  });

  // The page gets both the test for the open overlay and the way to close it. Both work on the
  // flag that the photo handlers below set and clear.
  page.overlayWhile(
    () => state.photoOverlayOpen,
    () => (state.photoOverlayOpen = false),
  );

  /** The frame's picture size as the panel shows it, turned with the panel. */
  const frameSize = computed(() => (state.device ? panelSize(state.device) : { width: 0, height: 0 }));
  // Until the device is loaded the frame size is 0 by 0, which gives a box of 0px by 0px. An 800 ×
  // 480 panel gives 140px by 84px.
  const photoStyle = computed(() => {
    const box = photoBox(frameSize.value);
    return `width:${box.width}px;height:${box.height}px;`;
  });

  async function load(): Promise<void> {
    const list = await loadArtistList(ctx, page, state.robotId, log);
    // Without a list the device, price and artist keep their earlier values, so a failed reload
    // does not blank the screen.
    if (!list) return;
    state.device = list.robot;
    // Anything but a finite number becomes null, which the button label reads as "no price to
    // show". A price of 0 is kept and shown.
    const price = list.distributor.frameAiDrawPoint;
    state.price = typeof price === 'number' && Number.isFinite(price) ? price : null;
    state.artist = chosenArtist(list.rows, state.artistId);
  }

  async function generate(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot start another
    // painting while one is running.
    if (state.generating) return;
    if (!hasSomethingToPaint(state.prompt, state.photos)) {
      ctx.platform.feedback.toast({ title: ctx.t('frame-add-artist.input_photo_content'), duration: TOAST_MS });
      return;
    }
    // The id from the query stands in when the device has not been loaded.
    const robotId = state.device?.id ?? state.robotId;
    // The random artist stands for every id that is not in the list.
    const artistId = state.artist?.id ?? 0;
    state.generating = true;
    try {
      await ctx.rpc.call('appFrame.addFrameArtist', paintRequest(robotId, artistId, state.prompt, state.photos));
    } catch (error) {
      const message = failureMessage(error);
      log.log('painting failed:', message);
      // A message without a key, such as 'fetch failed', is logged but shows no toast.
      const key = paintFailureKey(message);
      if (key) ctx.platform.feedback.toast({ title: ctx.t(key), duration: TOAST_MS });
      return;
    } finally {
      // Runs after the return in the catch too, so a failed painting can be tried again.
      state.generating = false;
    }
    // Reached only when the call succeeded, because the catch returns.
    ctx.events.emit('robot-update');
    await ctx.nav.back(2);
  }

  return {
    state,
    frameSize,
    photoStyle,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-add-artist.navtitle');
      page.listen('robot-update', () => void load());
      state.robotId = query.robotId ?? '';
      // A missing or non-numeric id parses to NaN and becomes 0; "12abc" still gives 12.
      const id = Number.parseInt(query.artistId ?? '', 10);
      state.artistId = Number.isSafeInteger(id) ? id : 0;
      // Taken from the query once, here. Later loads leave the description alone, so a reload does
      // not overwrite what was typed.
      state.prompt = promptFromQuery(query.prompt);
      return load();
    },
    onShow() {
      page.setTitle('frame-add-artist.navtitle');
    },
    load,

    isRandom: () => (state.artist ? isRandomArtist(state.artist) : false),
    // Empty while there is no artist or the artist has no avatar, so no address is built from
    // missing data.
    portraitUrl: () => (state.artist?.avatar ? ctx.rpc.resourceUrl(artistPortraitPath(state.artist)) : ''),
    photoSource,
    // With a price of 20 the points stand in brackets after the word, as in "word (20 points)";
    // with null the word stands alone.
    generateLabel: () => {
      const word = ctx.t('frame-add-artist.generate');
      return state.price === null ? word : `${word} (${state.price} ${ctx.t('frame-add-artist.points')})`;
    },

    onPromptInput(text: string) {
      state.prompt = clipPrompt(text);
    },

    onAddPhoto() {
      // Photos cannot be added during a painting, whose request already holds the earlier slots.
      if (!state.generating) state.photoOverlayOpen = true;
    },
    onPhotoCancel() {
      state.photoOverlayOpen = false;
    },
    async onPhotoSelected(result: { tempFilePath: string }) {
      state.photoOverlayOpen = false;
      let base64: string;
      try {
        base64 = await readBase64(ctx.platform.files, result.tempFilePath);
      } catch (error) {
        log.error('reference photo not read:', failureMessage(error));
        return;
      } finally {
        // Releases the temporary file whether or not the read succeeded. It must come after the
        // awaited read, which still needs the file.
        ctx.platform.files.release(result.tempFilePath);
      }
      // The page can close while the file is being read; the photo is then dropped.
      if (!page.isClosed) state.photos = placePhoto(state.photos, base64);
    },
    // Empties the slot without moving the other photo. If the first is removed, the second stays
    // second and the next photo added fills the first again.
    onRemovePhoto(slot: keyof PhotoSlots) {
      state.photos = { ...state.photos, [slot]: null };
    },

    // A failed navigation is only logged, so the tap leaves the user on this screen.
    async onBuyPoints() {
      try {
        await ctx.nav.open(`/pages/point/point?robotId=${state.device?.id ?? state.robotId}`);
      } catch (error) {
        log.error('points screen not opened:', failureMessage(error));
      }
    },
    onGenerate: generate,
  };
});
