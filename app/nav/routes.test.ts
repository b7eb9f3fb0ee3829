/*
 * Holds the screen table against the source tree and against the loaders that fetch a screen's
 * code. One test scans the app's own files for screen paths written as strings, others load each
 * screen counted as built, and the rest look on disk for files of screens listed as not built. The
 * lists behind the parameterised cases are computed when the module loads, the scan only inside
 * its test. Hash links are checked apart from all this, as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isRoutePath, routes, type RoutePath } from './routes';
import { loadScreenFactory } from './screen-modules';
import { screenView } from './view-modules';
import { screensNotBuilt } from '../testing/screens-not-built';
import { startLinkUrl } from './start-link';

const APP = join(__dirname, '..');

/** The app's own source files: screens, views and helpers, no tests and no test fixtures. */
function sourceFiles(dir = APP): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'public' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every screen path written in the code, e.g. `/pages/frame-info/frame-info?id=${id}`, with where it stands. */
function openedPaths(): Array<{ path: string; file: string }> {
  const found: Array<{ path: string; file: string }> = [];
  for (const file of sourceFiles()) {
    // Comments may show made-up paths; only code counts.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    // The path must follow its opening quote at once, and the capture drops the leading slash and
    // the query: `/pages/frame-info/frame-info?id=5` yields pages/frame-info/frame-info, the form
    // of the table's keys.
    for (const match of text.matchAll(/[`'"]\/((?:pages|subPackages)\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+)/g))
      found.push({ path: match[1]!, file: relative(APP, file) });
  }
  return found;
}

const allRoutes = Object.keys(routes) as RoutePath[];
const built = allRoutes.filter((path) => !screensNotBuilt.includes(path));

describe('the screen table', () => {
  it('names every path the code opens', () => {
    const paths = openedPaths();
    // A scan that finds nothing would pass the next check with an empty list, so it has to fail
    // here.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((p) => !isRoutePath(p.path))).toEqual([]);
  });

  it('lists as not built only paths of the table', () => {
    expect(screensNotBuilt.filter((path) => !isRoutePath(path))).toEqual([]);
  });

  it.each(built)('%s has its behaviour and its view', async (path) => {
    expect(typeof (await loadScreenFactory(path))).toBe('function');
    expect(screenView(path)).toBeDefined();
  });

  it.each(screensNotBuilt)('%s is still not built (take it off the list once it is)', (path) => {
    expect(existsSync(join(APP, `${path}.ts`)) || existsSync(join(APP, `${path}.vue`))).toBe(false);
  });
});

describe('links into the app', () => {
  // The entry path is in the table and still gives null, because startLinkUrl turns it down by
  // name; the last case has a known path but lacks the slash after the hash.
  it.each([
    ['#/pages/frame-info/frame-info?id=5', '/pages/frame-info/frame-info?id=5'],
    ['#/subPackages/eula/eula', '/subPackages/eula/eula'],
    ['#/pages/robot/robot', null],
    ['#/pages/nowhere/nowhere', null],
    ['#/../../etc/passwd', null],
    ['', null],
    ['#pages/login/login', null],
  ])('%j opens %j', (hash, url) => {
    expect(startLinkUrl(hash)).toBe(url);
  });
});
