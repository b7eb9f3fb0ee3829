/**
 * A Vite plugin that marks the entry chunk for eager compilation. Nearly every function in the
 * entry runs before the first screen is drawn; compiled lazily, each one is compiled on the main
 * thread the first time it is called. With the mark, the browser compiles the whole file while it
 * downloads, off the main thread (where the engine supports it; elsewhere it is a plain comment).
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad';

/** `code` with the mark as its first line; code that has it already is given back as it is. */
export function markedForEagerCompile(code: string): string {
  return code.startsWith(EAGER_COMPILE_MARK) ? code : `${EAGER_COMPILE_MARK}\n${code}`;
}

export function eagerEntryCompile(): Plugin {
  return {
    name: 'pallora-eager-entry-compile',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = markedForEagerCompile(chunk.code);
      },
    },
  };
}
