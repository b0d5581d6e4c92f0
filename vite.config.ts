import { defineConfig } from 'vite';
import { readBuildSettings } from './settings.ts';

export default defineConfig({
  root: 'src',
  base: './',
  publicDir: false,
  define: {
    __PLIVORA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
  build: {
    outDir: process.env.PLIVORA_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: true,
    assetsInlineLimit: 0,
  },
});
