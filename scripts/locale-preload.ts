/**
 * A Vite plugin that lets the page fetch the likely language's texts beside the app's own code.
 * The app cannot draw its first screen before its language is in; without this, the texts were
 * asked for only once the app's code had run. A small script at the top of the page picks the
 * language as the app will (the one chosen before, else the phone's) and preloads its two chunks:
 * the app's catalogue and the UI kit's texts.
 */
import type { Plugin } from 'vite';
import { LOCALE_KEY, appLocaleFor, uiKitLocaleNames } from '../app/lib/i18n/phone-locale';

/** Each of the app's languages and the files of its texts, as the build named them. */
export type LocaleFiles = Record<string, string[]>;

const CATALOGUE = /\/app\/lib\/i18n\/locales\/([\w-]+)\.ts$/;
const UI_KIT_TEXTS = /\/vant\/es\/locale\/lang\/([\w-]+)\.m?js$/;

/** The text chunks of each language in a build's output; a language whose texts sit in the entry has none. */
export function localeFilesOf(chunks: { fileName: string; facadeModuleId: string | null }[], base = '/'): LocaleFiles {
  const catalogues = new Map<string, string>();
  const kitTexts = new Map<string, string>();
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
    const catalogue = CATALOGUE.exec(id);
    if (catalogue) catalogues.set(catalogue[1], base + chunk.fileName);
    const kit = UI_KIT_TEXTS.exec(id);
    if (kit) kitTexts.set(kit[1], base + chunk.fileName);
  }
  const files: LocaleFiles = {};
  for (const [code, kitName] of Object.entries(uiKitLocaleNames)) {
    files[code] = [catalogues.get(code), kitTexts.get(kitName)].filter((f): f is string => !!f);
  }
  return files;
}

/** The page-head script: picks the language as the app's start does and preloads its files. */
export function localePreloadScript(files: LocaleFiles): string {
  // Written for any browser the app may meet; it must never stop the page, so it fails silently.
  return `(function () {
  try {
    var files = ${JSON.stringify(files)};
    var appLocaleFor = ${appLocaleFor.toString()};
    var stored = localStorage.getItem(${JSON.stringify(LOCALE_KEY)});
    var code = stored || appLocaleFor(navigator.language || 'en');
    (files[code] || []).forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  } catch (e) {}
  // Its work is done: the element itself has no place in the page.
  if (document.currentScript) document.currentScript.remove();
})();`;
}

export function localePreload(): Plugin {
  let base = '/';
  return {
    name: 'pallora-locale-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).flatMap((o) => (o.type === 'chunk' ? [{ fileName: o.fileName, facadeModuleId: o.facadeModuleId }] : []));
        return withHeadScript(html, localePreloadScript(localeFilesOf(chunks, base)));
      },
    },
  };
}

/**
 * `html` with `script` inline before the page's first script or stylesheet: a classic script placed
 * after a stylesheet would wait for it, and the charset must stay among the page's first bytes.
 */
export function withHeadScript(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `;
  const at = html.search(/<script\b|<link\b[^>]*rel="stylesheet"/);
  const head = html.indexOf('</head>');
  const where = at >= 0 && (head < 0 || at < head) ? at : head;
  return where < 0 ? html : html.slice(0, where) + tag + html.slice(where);
}
