/*
 * Checks how a frame picture reaches the album: the naming and download address as plain
 * functions, then the whole save against a scripted server. The save runs in a test app whose
 * in-memory platform records album saves, released files, toasts and logs, and the tests read the
 * outcome from those records. Failures are expected to come back as false with a toast, not as a
 * rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness';
import { useScriptedServer, type ScriptedServer } from '../testing/scripted-server';
import { useMemoryMedia } from '../platform/memory/media';
import { albumFileName, pictureDownloadUrl, saveToAlbum } from './save-to-album';

const server = useScriptedServer();

/**
 * Installs the memory media on the app's platform before the save runs, since `saveToAlbum` picks
 * `media` from the platform when called.
 */
async function setUp() {
  const app = await createTestApp({ origin: server.url });
  return { app, media: useMemoryMedia(app.platform) };
}

describe('saving a picture to the album', () => {
  // Each run of forbidden characters becomes one blank, then leading dots and blanks go:
  // '../../etc/passwd' turns into '.. .. etc passwd' and ends as 'etc passwd'. A name with nothing
  // left, such as '...', falls back to the id. The cut at 80 characters comes before the
  // extension, so the longest result here has 84.
  it.each([
    [{ id: 7, name: 'Golden dunes', type: 'image/jpeg' }, 'Golden dunes.png'],
    [{ id: 7, name: 'Dawn', type: 'video/mp4' }, 'Dawn.mp4'],
    [{ id: 7, name: '', type: 'image/png' }, 'pallora-7.png'],
    [{ id: 8 }, 'pallora-8.png'],
    [{ id: 9, name: '../../etc/passwd' }, 'etc passwd.png'],
    [{ id: 9, name: 'a:b*c?"d"<e>|f\\g\u0000h' }, 'a b c d e f g h.png'],
    [{ id: 9, name: '...' }, 'pallora-9.png'],
    [{ id: 9, name: 'x'.repeat(200) }, `${'x'.repeat(80)}.png`],
  ])('names %o %s', (picture, name) => {
    expect(albumFileName(picture)).toBe(name);
  });

  it('asks for the download form by type', () => {
    const rpc = { resourceUrl: (p: string) => `https://o${p}` };
    expect(pictureDownloadUrl(rpc, 'tk', { id: 3, type: 'video/mp4' })).toBe('https://o/api/frame/imagedownload/tk/3.mp4');
    // Only 'video/mp4' gets .mp4; a JPEG is asked for as .png, matching the extension of its saved
    // name.
    expect(pictureDownloadUrl(rpc, 'tk', { id: 3, type: 'image/jpeg' })).toBe('https://o/api/frame/imagedownload/tk/3.png');
  });

  it('saves a video as a video, and tells of success without an icon where asked', async () => {
    const { app, media } = await setUp();
    server.answer(() => ({ status: 200, body: 'fake-mp4-bytes' }));
    const saved = await saveToAlbum(app.ctx, { deviceToken: 'tk', picture: { id: 3, type: 'video/mp4', name: 'Clip' }, successIcon: false });
    expect(saved).toBe(true);
    expect(server.requests.at(-1)!.url).toBe('/api/frame/imagedownload/tk/3.mp4');
    expect(media.saves).toMatchObject([{ kind: 'video', fileName: 'Clip.mp4' }]);
    expect(new TextDecoder().decode(media.saves[0].bytes)).toBe('fake-mp4-bytes');
    // The downloaded file is let go of once it is in the album.
    expect(app.platform.files.released).toEqual([media.saves[0].path]);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Save successful', duration: 2000, icon: 'none' }]);
  });

  // A refused download still resolves, with a status and a temporary file holding the error body.
  // The status check has to come before the save, or that body would land in the album; the file
  // is released all the same.
  it('reports a download the service refused as a failure, and saves nothing', async () => {
    const { app, media } = await setUp();
    server.answer(() => ({ status: 404, body: '{"error":{"message":"Not found"}}' }));
    const saved = await saveToAlbum(app.ctx, { deviceToken: 'secret-device-token', picture: { id: 3 }, successIcon: true });
    expect(saved).toBe(false);
    expect(media.saves).toEqual([]);
    expect(app.platform.files.released).toHaveLength(1);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Save failed, please check if the album permission is granted', duration: 2000, icon: 'none' }]);
    expect(app.platform.logs.text()).toContain('download answered 404');
    // The device token is part of the download path, so the logged message must carry the status
    // and picture id but not the address.
    expect(app.platform.logs.text()).not.toContain('secret-device-token');
  });

  it('reports no answer at all as a failure', async () => {
    const app = await createTestApp({ origin: 'http://127.0.0.1:9' });
    useMemoryMedia(app.platform);
    // Asking for a success icon has no bearing on a failure, whose toast uses the icon 'none'.
    expect(await saveToAlbum(app.ctx, { deviceToken: 'tk', picture: { id: 3 }, successIcon: true })).toBe(false);
    expect(app.platform.feedback.lastToast()).toBe('Save failed, please check if the album permission is granted');
  });
});
