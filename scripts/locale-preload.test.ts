/*
 * Runs the generated head script as text in a bare VM context with fake page objects, so the tests
 * cover the string a browser would execute. The other suites cover the steps around it: turning
 * the build's chunks into a file list per language, and finding the place in the HTML where the
 * script goes.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { localeCodes } from '../app/lib/languages';
import { localeFilesOf, localePreloadScript, withHeadScript, type LocaleFiles } from './locale-preload';

const files: LocaleFiles = {
  en: ['/assets/en-1.js', '/assets/en-US-2.js'],
  de: ['/assets/de-3.js', '/assets/de-DE-4.js'],
  'zh-Hant': ['/assets/zh-Hant-5.js', '/assets/zh-TW-6.js'],
  'zh-Hans': ['/assets/zh-Hans-7.js'],
};

/** Runs the head script in a page of its own; gives back the links it added. */
function runHead(script: string, page: { stored?: string; language?: string; storageThrows?: boolean }) {
  const links: Record<string, string>[] = [];
  const self = { removed: false, remove: () => (self.removed = true) };
  // The script sees just these page objects and the language's built-ins. The source of
  // appLocaleFor is embedded in it, so if that function came to use a constant of its module, the
  // call would throw, the script would swallow the error, and the cases that expect links would
  // fail.
  runInNewContext(script, {
    localStorage: {
      getItem: (key: string) => {
        if (page.storageThrows) throw new Error('SecurityError');
        // Any other key reads as null, so the stored-language cases also pin the key the script
        // asks for.
        return key === 'user.locale' ? (page.stored ?? null) : null;
      },
    },
    navigator: { language: page.language },
    document: { currentScript: self, createElement: () => ({}) as Record<string, string>, head: { appendChild: (link: Record<string, string>) => links.push(link) } },
  });
  // It leaves no script element behind, whatever happened.
  expect(self.removed).toBe(true);
  return links;
}

describe('the likely language preloaded by the page head', () => {
  it.each([
    ['the phone language', { language: 'de-AT' }, files.de],
    ['the language chosen before, over the phone\'s', { stored: 'zh-Hant', language: 'de-DE' }, files['zh-Hant']],
    ['a Hong Kong phone', { language: 'zh-HK' }, files['zh-Hant']],
    ['a language the app does not speak, as English', { language: 'pt-BR' }, files.en],
    ['no phone language, as English', {}, files.en],
    ['a language whose kit texts sit in the app', { language: 'zh-CN' }, files['zh-Hans']],
    ['a stored code no build has', { stored: 'xx' }, []],
  ])('fetches %s', (_what, page, expected) => {
    const links = runHead(localePreloadScript(files), page);
    // Order counts: de-AT must give /assets/de-3.js, then /assets/de-DE-4.js. A stored code is
    // used unmapped, so 'xx' finds no list and adds no link instead of falling back to English.
    expect(links.map((l) => l.href)).toEqual(expected);
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });

  it('never stops the page when storage is refused', () => {
    // The throw comes before the phone's language is read, so even 'de' gives no links.
    expect(runHead(localePreloadScript(files), { storageThrows: true, language: 'de' })).toEqual([]);
  });
});

describe('localeFilesOf', () => {
  it('pairs each language with its catalogue and the UI kit texts the build made', () => {
    const chunks = [
      { fileName: 'assets/index-0.js', facadeModuleId: '/w/app/main.ts' },
      { fileName: 'assets/de-3.js', facadeModuleId: '/w/app/lib/i18n/locales/de.ts' },
      { fileName: 'assets/de-DE-4.js', facadeModuleId: '/w/node_modules/vant/es/locale/lang/de-DE.mjs' },
      { fileName: 'assets/zh-Hans-7.js', facadeModuleId: '/w/app/lib/i18n/locales/zh-Hans.ts' },
      { fileName: 'assets/de-tz.js', facadeModuleId: '/w/app/lib/i18n/timezones/de.ts' },
      { fileName: 'assets/shared.js', facadeModuleId: null },
    ];
    // The time zone chunk also comes from a de.ts, but outside locales/, and the shared chunk has
    // no module id; neither may show up in a list.
    const found = localeFilesOf(chunks, '/app/');
    expect(found.de).toEqual(['/app/assets/de-3.js', '/app/assets/de-DE-4.js']);
    expect(found['zh-Hans']).toEqual(['/app/assets/zh-Hans-7.js']);
    expect(found.fr).toEqual([]);
    // A language without chunks keeps its key with an empty list.
    expect(Object.keys(found).sort()).toEqual([...localeCodes].sort());
  });
});

describe('withHeadScript', () => {
  it.each([
    ['before the first script and after the charset', '<head>\n<meta charset="UTF-8" />\n<title>P</title>\n<script type="module" src="/a.js"></script>\n<link rel="stylesheet" href="/a.css">\n</head>'],
    ['before a stylesheet that comes first', '<head>\n<meta charset="UTF-8" />\n<link rel="stylesheet" href="/a.css">\n<script type="module" src="/a.js"></script>\n</head>'],
    ['at the end of a head without either', '<head>\n<meta charset="UTF-8" />\n</head>'],
  ])('puts the script %s', (_where, html) => {
    const out = withHeadScript(html, 'go()');
    const at = out.indexOf('<script>go()</script>');
    expect(at).toBeGreaterThan(out.indexOf('charset'));
    // A marker the sample lacks is skipped, because its indexOf of -1 would fail the comparison.
    for (const later of ['<script type', '<link rel="stylesheet"', '</head>']) if (out.includes(later)) expect(at).toBeLessThan(out.indexOf(later));
  });
});
