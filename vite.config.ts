import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettingsProblem } from './app/settings';

export default defineConfig(({ mode }) => {
  const problem = buildSettingsProblem(loadEnv(mode, fileURLToPath(new URL('./app', import.meta.url)), 'PALLORA_'));
  if (problem) throw new Error(problem);
  return {
    root: 'app',
    base: '/',
    envPrefix: 'PALLORA_',
    plugins: [vue()],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
    },
    server: { host: '127.0.0.1' },
  };
});
