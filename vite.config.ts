import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './settings.ts';

const ICON = 'icon.svg';

/** The build's icon at a fixed name beside the page, for the web manifest. */
function appIcon(): Plugin {
  return {
    name: 'plivora-app-icon',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ICON,
        source: readFileSync(new URL('./src/customization/icon.svg', import.meta.url)),
      });
    },
  };
}

export default defineConfig({
  root: 'src',
  base: './',
  publicDir: false,
  resolve: {
    // The FCM plugin's web part is never used (see the module); its optional Firebase library is not installed.
    alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/noWebPush.ts', import.meta.url)) },
  },
  define: {
    __PLIVORA_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
  plugins: [
    appIcon(),
    // The offline shell of the hosted app: a web manifest and a service worker that precaches the build.
    // The app registers it itself, and only in hosted mode.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Plivora',
        short_name: 'Plivora',
        description: 'Plivora',
        lang: 'zh-Hant-TW',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        theme_color: '#c23a26',
        background_color: '#ffffff',
        icons: [{ src: ICON, sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // The QR decoder's module too, so that an offline start can scan.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,wasm}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    outDir: process.env.PLIVORA_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: true,
    assetsInlineLimit: 0,
  },
});
