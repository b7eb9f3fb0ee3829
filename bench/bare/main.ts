/**
 * The bare page of the start-up benchmark: the same work as the app with nothing else. A sign-in
 * form, `app.login`, `app.getRobots` and the device cards, and a library page of 20 picture cards.
 * The token sits in localStorage, so a reload finds it.
 */
import { createApp, h, reactive } from 'vue';
import './bare.css';

interface Device { id: number; robotNickname: string; uuid: string; token: string; model: { code: string; avatar: string }; frameImageId?: number }
interface Picture { id: number; name: string; createdAt: string }

/**
 * `view` alone decides which screen is drawn. It starts at the form even when a token is stored,
 * and changes once the list has arrived.
 */
const state = reactive({ token: localStorage.getItem('bare-token') ?? '', devices: [] as Device[], pictures: [] as Picture[], view: 'login' as 'login' | 'list' | 'library', frame: null as Device | null });

/**
 * The body is parsed before the status is looked at, so an answer that is not JSON rejects with
 * the parser's error. Any status but 200 rejects with the server's message, or `ERROR` when it has
 * none.
 */
async function rpc(method: string, params: object): Promise<any> {
  const r = await fetch('/api/rpc', { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${state.token}` }, body: JSON.stringify({ jsonrpc: '2.0', method, params, id: Date.now() }) });
  const body = await r.json();
  if (r.status !== 200) throw new Error(body.error?.message ?? 'ERROR');
  return body.result;
}

/**
 * The view changes last, so a failed call leaves the present screen standing.
 */
async function loadList() {
  state.devices = (await rpc('app.getRobots', {})).data;
  state.view = 'list';
}

async function signIn(event: Event) {
  // Without this the browser would submit the form itself and load the page anew.
  event.preventDefault();
  const form = event.target as HTMLFormElement;
  const data = new FormData(form);
  const r = await rpc('app.login', { username: data.get('username'), password: data.get('password') });
  // Must come before `loadList`, because `rpc` reads the token from the state for its
  // authorization header.
  state.token = r.token;
  localStorage.setItem('bare-token', r.token);
  await loadList();
}

async function openLibrary(device: Device) {
  // Set ahead of the view: `libraryView` builds its picture addresses from this device's token and
  // relies on it not being null.
  state.frame = device;
  state.pictures = (await rpc('appFrame.getImages', { robotId: String(device.id), page: 1, pageSize: 20, tags: [] })).data;
  state.view = 'library';
}

const loginView = () =>
  h('section', { class: 'screen', id: 'bare-login' }, [
    h('h1', 'Pallora'),
    h('form', { onSubmit: signIn }, [
      h('input', { name: 'username', autocomplete: 'username', placeholder: 'User name' }),
      h('input', { name: 'password', type: 'password', placeholder: 'Password' }),
      h('button', { type: 'submit', id: 'bare-submit' }, 'Login'),
    ]),
  ]);

/**
 * `data-kind` is the first letter of the model code, and the serial is the uuid without its
 * colons: `24:6F:28` shows as `246F28`.
 */
const listView = () =>
  h('section', { class: 'screen', id: 'bare-list' }, [
    h('ul', { class: 'cards' }, state.devices.map((d) =>
      h('li', { key: d.id }, [
        h('button', { class: 'bare-card', onClick: () => openLibrary(d), 'data-kind': d.model.code.charAt(0) }, [
          h('img', { src: `/api/robot/model/avatar/${d.model.avatar}`, width: 44, height: 44, alt: '' }),
          h('span', { class: 'name' }, d.robotNickname),
          h('span', { class: 'serial' }, d.uuid.replace(/:/g, '')),
        ]),
      ]),
    )),
  ]);

const libraryView = () =>
  h('section', { class: 'screen', id: 'bare-library' }, state.pictures.map((p) =>
    h('article', { class: 'bare-picture', key: p.id }, [
      h('img', { src: `/api/frame/image/${state.frame!.token}/${p.id}`, alt: '' }),
      h('time', p.createdAt.slice(0, 16).replace('T', ' ')),
      h('p', p.name),
      h('button', 'Display'),
    ]),
  ));

createApp({ render: () => (state.view === 'login' ? loginView() : state.view === 'list' ? listView() : libraryView()) }).mount('#app');
// A stored token skips the form. If the list cannot be loaded the form stays, and the stored token
// remains until the next sign-in overwrites it.
if (state.token) void loadList().catch(() => (state.view = 'login'));
