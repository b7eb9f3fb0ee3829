/**
 * A Vite plugin that gives every module which imports UI-kit components the styles of exactly
 * those components, so that no screen waits for the whole kit's stylesheet.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
/** Helper functions are named after the component they show: showConfirmDialog is the dialog's. */
const FUNCTION = /^(?:show|close)([A-Z]\w*?)(?:Confirm)?$/;

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The kit folders whose styles `code` needs, from its named imports of the kit. */
export function vantComponentsOf(code: string): string[] {
  const names = new Set<string>();
  for (const match of code.matchAll(IMPORT)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '');
      if (!name || part.trim().startsWith('type ')) continue;
      const shown = FUNCTION.exec(name);
      const component = shown ? shown[1].replace(/^Confirm/, '').replace(/^Loading/, '') : name;
      if (/^[A-Z]/.test(component)) names.add(kebab(component));
    }
  }
  return [...names];
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url);
  const root = join(dirname(require.resolve('vant/package.json')), 'es');
  const styleOf = (folder: string) => join(root, folder, 'style', 'index.mjs');
  return {
    name: 'pallora-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return null;
      const styles = vantComponentsOf(code).filter((folder) => existsSync(styleOf(folder)));
      if (styles.length === 0) return null;
      return { code: `${styles.map((folder) => `import ${JSON.stringify(`vant/es/${folder}/style/index`)};`).join('\n')}\n${code}`, map: null };
    },
  };
}
