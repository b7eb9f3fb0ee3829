import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantStyles } from './scripts/vant-styles';

export default defineConfig({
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
});
