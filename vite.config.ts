import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { vantStyles } from './scripts/vant-styles';

/**
 * Why these build-time values cannot make a working app, or null. Running inside the messenger
 * needs the messenger's own sign-in, which this app does not have: such a build could never sign in.
 */
export function buildSettingsProblem(source: Record<string, string | undefined>): string | null {
  if (source.PALLORA_RUNS_AS === 'messenger')
    return 'PALLORA_RUNS_AS=messenger is not supported: the messenger\'s own sign-in is not part of this app. Use "app" or "web".';
  return null;
}

export default defineConfig(({ mode }) => {
  const problem = buildSettingsProblem(loadEnv(mode, fileURLToPath(new URL('./app', import.meta.url)), 'PALLORA_'));
  if (problem) throw new Error(problem);
  return {
    root: 'app',
    base: '/',
    envPrefix: 'PALLORA_',
    plugins: [vue(), vantStyles()],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
    },
    server: { host: '127.0.0.1' },
  };
});
