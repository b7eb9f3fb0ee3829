/**
 * The e-paper preview: a picture as the device's panel will show it, drawn by the same rule the
 * cloud uses for what it sends to the device. The latest request wins; a superseded one is dropped.
 */
import { reactive } from 'vue';
import type { AppContext } from '../context';
import { panelToRgba, renderForPanel, type PanelShape } from '../lib/epaper';

export type PreviewStatus = 'idle' | 'loading' | 'ready' | 'failed';

export function createPanelPreview(ctx: Pick<AppContext, 'platform' | 'logger'>) {
  const log = ctx.logger('ui/epaper-preview');
  const state = reactive({
    status: 'idle' as PreviewStatus,
    width: 0,
    height: 0,
    /** RGBA bytes of the panel picture while ready. */
    pixels: null as Uint8ClampedArray | null,
  });
  let ticket = 0;

  const begin = () => {
    Object.assign(state, { status: 'loading', pixels: null });
    return ++ticket;
  };

  /** Reads a local picture file and draws it for the panel. */
  const showFile = (path: string, panel: PanelShape) => draw(begin(), path, panel);

  async function draw(mine: number, path: string, panel: PanelShape): Promise<void> {
    try {
      const image = await ctx.platform.media.readPixels(path);
      if (mine !== ticket) return;
      const rendered = renderForPanel(image, panel.width, panel.height, panel.palette);
      Object.assign(state, { status: 'ready', width: rendered.width, height: rendered.height, pixels: panelToRgba(rendered) });
    } catch (error) {
      if (mine !== ticket) return;
      log.error('panel preview not drawn:', (error as Error).message);
      Object.assign(state, { status: 'failed', pixels: null });
    }
  }

  /** Downloads a picture of the cloud first; the downloaded file is let go of afterwards. */
  async function showUrl(url: string, panel: PanelShape): Promise<void> {
    const mine = begin();
    let file = '';
    try {
      const downloaded = await ctx.platform.http.download(url);
      file = downloaded.tempFilePath;
      if (downloaded.status !== 200) throw new Error(`download answered ${downloaded.status}`);
      if (mine === ticket) await draw(mine, file, panel);
    } catch (error) {
      if (mine !== ticket) return;
      log.error('panel preview not loaded:', (error as Error).message);
      Object.assign(state, { status: 'failed', pixels: null });
    } finally {
      if (file) ctx.platform.files.release(file);
    }
  }

  return {
    state,
    showFile,
    showUrl,
    clear() {
      ticket++;
      Object.assign(state, { status: 'idle', pixels: null, width: 0, height: 0 });
    },
  };
}

export type PanelPreview = ReturnType<typeof createPanelPreview>;
