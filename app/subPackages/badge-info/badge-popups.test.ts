/*
 * Tests the pairing, NFC and album popups through their create functions, without rendering
 * anything. Each group has a `popup` helper that builds a test app, passes reactive props and
 * collects emitted events in plain arrays, so a test calls handlers and then compares state and
 * arrays. The album group also answers its requests from a scripted server. Changes to `visible`
 * or `reloadToken` take effect through watchers, so tests wait after them before checking.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createTestApp, until } from '../../testing/harness';
import { rpcResult, useScriptedServer } from '../../testing/scripted-server';
import { createPairingPopup } from './badge-pairing-popup';
import { createNfcPopup } from './badge-nfc-popup';
import { createAlbumPopup } from './badge-album-popup';
import type { NfcRecord } from './nfc-records';

describe('pairing popup', () => {
  async function popup(initial: { initialEnable?: boolean; initialPairCode?: string } = {}) {
    const app = await createTestApp();
    // Starts hidden, so the initial setting is taken over by the opening below, as in real use.
    // The object must be reactive or the popup's watcher would not notice the change.
    const props = reactive({ visible: false, ...initial });
    const confirmed: Array<{ enable: boolean; pairCode: string }> = [];
    const p = createPairingPopup(app.ctx, props, { close: () => undefined, confirm: (c) => confirmed.push(c) });
    props.visible = true;
    // Vue runs the watcher after the current code has finished; without this wait the state would
    // still hold its defaults.
    await nextTick();
    return { app, props, p, confirmed };
  }

  it('keeps the digits of what is typed: 1, 2, a, 4 leave 124; saving that switched on is refused, switched off it goes out', async () => {
    const { app, p, confirmed } = await popup({ initialEnable: true, initialPairCode: '7305' });
    expect(p.state).toMatchObject({ enable: true, code: '7305' });
    // Focusing while switched on empties the field, so the stored 7305 does not mix with the new
    // digits.
    p.onFocus();
    expect(p.state.code).toBe('');
    // Each entry is the whole field after a keystroke, as an input event reports it, not the
    // single character.
    for (const typed of ['1', '12', '12a', '12a4']) p.onInput(typed);
    expect(p.state.code).toBe('124');
    // Three digits are in, so the fourth box, index 3, is next.
    expect(p.activeBox).toBe(3);
    p.onSave();
    expect(app.platform.feedback.lastToast()).toBe('请输入4位数字配对码');
    expect(confirmed).toEqual([]);
    // The same three digits pass once the switch is off, because the length is checked only when
    // it is on.
    p.onToggle(false);
    p.onSave();
    expect(confirmed).toEqual([{ enable: false, pairCode: '124' }]);
  });

  it('cuts pasted text to its first four digits, and marks the next box while typing', async () => {
    const { p } = await popup({ initialEnable: true });
    p.onFocus();
    expect(p.activeBox).toBe(0);
    // The digits are 987654 once the dash and the space are gone, and the cut leaves 9876.
    p.onInput('98-76 54');
    expect(p.state.code).toBe('9876');
    expect(p.activeBox).toBe(3);
    p.onBlur();
    expect(p.activeBox).toBe(-1);
  });

  it('takes the badge\'s setting again each time it opens', async () => {
    const { props, p } = await popup({ initialEnable: false, initialPairCode: '12' });
    // These edits are never saved, so the reopening below must discard them in favour of the
    // props.
    p.onToggle(true);
    p.onInput('5555');
    props.visible = false;
    await nextTick();
    props.visible = true;
    await nextTick();
    // The stored `12` comes back unchanged: a short code is shown as it is and only refused on
    // saving.
    expect(p.state).toMatchObject({ enable: false, code: '12', focused: false });
  });
});

describe('NFC popup', () => {
  async function popup() {
    const app = await createTestApp();
    // Visible from the start, so no tick is needed: the immediate watcher has run by the time the
    // popup is returned.
    const props = reactive({ visible: true, loading: false });
    const confirmed: NfcRecord[] = [];
    const p = createNfcPopup(app.ctx, props, { close: () => undefined, confirm: (r) => confirmed.push(r) });
    return { app, props, p, confirmed };
  }

  it('previews what will be written, scene by scene', async () => {
    const { p } = await popup();
    expect([p.previewTitle.value, p.previewText.value]).toEqual(['准备写入联系人', '联系人姓名']);
    // The spaces around the name are trimmed, and the empty email leaves no trailing separator.
    Object.assign(p.state.form.contact, { name: ' 林 ', phone: '138', email: '' });
    expect([p.previewTitle.value, p.previewText.value]).toEqual(['即将写入联系人名片', '林 · 138']);
    p.onScene('wifi');
    expect(p.previewText.value).toBe('别人碰一下后，可快速连接你分享的 Wi-Fi。');
    p.state.form.wifi.ssid = 'Home';
    // The title still says a record is being prepared: the default WPA network has a name but no
    // password yet.
    expect([p.previewTitle.value, p.previewText.value]).toEqual(['准备写入Wi-Fi', '别人碰一下后，可快速连接 Home']);
    // Choosing no password completes the record, and the title changes without further typing.
    p.onAuth('nopass');
    expect(p.previewTitle.value).toBe('即将写入Wi-Fi');
    p.onScene('url');
    p.state.form.url.url = 'pallora.example';
    expect(p.previewText.value).toBe('https://pallora.example');
    p.onScene('email');
    p.state.form.email.address = 'a@b.c';
    expect(p.previewText.value).toBe('别人碰一下后，可直接给 a@b.c 发邮件。');
    p.onScene('text');
    expect(p.previewText.value).toBe('别人碰一下后，可看到你写入的文本内容。');
  });

  it('keeps what was typed in other scenes until it opens again', async () => {
    const { props, p } = await popup();
    p.state.form.contact.name = 'Lin';
    // Going away and back stands for a user comparing scenes; the name typed before must survive
    // it.
    p.onScene('text');
    p.onScene('contact');
    expect(p.state.form.contact.name).toBe('Lin');
    props.visible = false;
    await nextTick();
    props.visible = true;
    await nextTick();
    expect(p.state.scene).toBe('contact');
    expect(p.state.form.contact.name).toBe('');
    // Other scenes are reset as well, down to the default authentication.
    expect(p.state.form.wifi.auth).toBe('WPA');
  });

  it('says why a record cannot be built and stays; a good one is handed over', async () => {
    const { app, p, confirmed } = await popup();
    p.onScene('email');
    p.state.form.email.address = 'not-an-address';
    // The preview swallows this error, so writing is the moment at which the user learns the
    // reason.
    p.onWrite();
    expect(app.platform.feedback.lastToast()).toBe('邮箱地址格式不正确');
    expect(confirmed).toEqual([]);
    p.state.form.email.address = 'me@pallora.example';
    p.onWrite();
    // The whole record is compared: an email is stored as a `mailto:` URI under the type `uri`,
    // not as plain text.
    expect(confirmed).toEqual([{ scene: 'email', label: '邮箱', type: 'uri', text: 'mailto:me@pallora.example' }]);
  });
});

describe('album popup', () => {
  const server = useScriptedServer();
  const images = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'image/jpeg', name: '', createdAt: '', isShare: false }));

  // Ids run from 1 without gaps, 12 to a page. A total of 20 gives page 1 the ids 1 to 12 and page
  // 2 the ids 13 to 20, so expected ids follow from page and position.
  async function popup(total: number) {
    const pages = new Map<number, ReturnType<typeof images>>();
    for (let p = 1; (p - 1) * 12 < total; p++) pages.set(p, images((p - 1) * 12 + 1, Math.min(12, total - (p - 1) * 12)));
    server.answer((request) => {
      const { page } = JSON.parse(request.body).params;
      // A page outside the map is answered with an empty list but the full total.
      return rpcResult({ data: pages.get(page) ?? [], total });
    });
    const app = await createTestApp({ origin: server.url });
    const props = reactive({ visible: false, robotId: 4, robotToken: 'tok', reloadToken: 0, deleting: false, previewable: true });
    const emitted = { select: [] as number[], delete: [] as number[][], close: 0, preview: [] as number[] };
    const p = createAlbumPopup(app.ctx, props, {
      close: () => emitted.close++,
      select: (image) => emitted.select.push(image.id),
      // Only ids are kept, one inner array for each delete event, which also shows how often it
      // was emitted.
      delete: (list) => emitted.delete.push(list.map((i) => i.id)),
      preview: (image) => emitted.preview.push(image.id),
    });
    props.visible = true;
    // Returns only when the first page is there, so tests can use `p.state.images[0]` straight
    // away.
    await until(() => !p.state.loading && p.state.images.length > 0, 3000, 'the first page');
    return { props, p, emitted, pages };
  }

  it('counts choices across pages but deletes only those of the page in view', async () => {
    const { p, emitted } = await popup(20);
    expect(p.pages.value).toBe(2);
    p.onEdit();
    p.onTap(p.state.images[0]);
    p.onTap(p.state.images[1]);
    await p.goToPage(2);
    p.onTap(p.state.images[0]);
    // Choices survive paging: 1 and 2 come from the first page, and 13 is the first image of the
    // second.
    expect(p.state.chosen).toEqual([1, 2, 13]);
    p.onDelete();
    // Images 1 and 2 are chosen but out of sight, so they stay out of the request. The taps in
    // edit mode have selected nothing either.
    expect(emitted.delete).toEqual([[13]]);
    expect(emitted.select).toEqual([]);
  });

  it('selects outside edit mode, and refuses taps, paging and closing while deleting', async () => {
    const { props, p, emitted } = await popup(20);
    p.onTap(p.state.images[2]);
    expect(emitted.select).toEqual([3]);
    // No tick is awaited after this line, so the handlers have to read the prop at the moment they
    // are called.
    props.deleting = true;
    p.onTap(p.state.images[0]);
    await p.goToPage(2);
    p.onClose();
    // One comparison covers all three refusals: the only selection is the earlier 3, the page is
    // still 1 and close was never emitted.
    expect([emitted.select, p.state.page, emitted.close]).toEqual([[3], 1, 0]);
  });

  it('offers the panel preview outside edit mode only, and not while deleting or for a badge without a known panel', async () => {
    const { props, p, emitted } = await popup(3);
    expect(p.canPreview).toBe(true);
    p.onPreview(p.state.images[0]);
    p.onEdit();
    expect(p.canPreview).toBe(false);
    // The handler is called although `canPreview` is false, which shows that it checks for itself
    // and does not rely on a hidden button.
    p.onPreview(p.state.images[1]);
    p.onCancelEdit();
    props.deleting = true;
    p.onPreview(p.state.images[1]);
    props.deleting = false;
    // `deleting` is switched off again first, so the unknown panel is the only reason left to
    // refuse.
    props.previewable = false;
    expect(p.canPreview).toBe(false);
    p.onPreview(p.state.images[2]);
    // Previewing never chooses or sends.
    expect([emitted.preview, emitted.select]).toEqual([[1], []]);
  });

  it('after a delete on the last page, goes back to the page that still exists', async () => {
    // 13 images put a single one on page 2, so deleting it makes that page disappear.
    const { props, p, pages } = await popup(13);
    await p.goToPage(2);
    expect(p.state.images.map((i) => i.id)).toEqual([13]);
    pages.delete(2);
    // The server now reports 12 images, which is one page, and has nothing to give for page 2.
    server.answer((request) => rpcResult({ data: JSON.parse(request.body).params.page === 1 ? pages.get(1) : [], total: 12 }));
    // Any change of the token asks for a reload; the popup is still on page 2 at this moment.
    props.reloadToken++;
    // Waiting for the page number as well as the end of loading skips the moment in which the
    // empty page 2 has just arrived.
    await until(() => p.state.page === 1 && !p.state.loading, 3000, 'the clamped page');
    expect(p.state.images).toHaveLength(12);
    expect(p.state.editing).toBe(false);
  });

  it('builds thumbnails from the token, the id and a stamp', async () => {
    const { p } = await popup(1);
    // A generation time, when there is one, becomes the stamp; the image below has none and still
    // gets a stamp.
    expect(p.thumbnail({ ...p.state.images[0], frameArtistLastGenTime: 'T1' })).toBe(`${server.url}/api/frame/image/tok/1?d=T1`);
    expect(p.thumbnail(p.state.images[0])).toBe(`${server.url}/api/frame/image/tok/1?d=1`);
  });
});
