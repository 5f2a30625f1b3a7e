/// <reference types="vitest/config" />
import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicProxies } from './scripts/ionic-proxies.ts';
import { e2eBuildStamp } from './scripts/e2e-build-stamp.ts';

export default defineConfig({
  plugins: [ionicProxies(), react(), e2eBuildStamp()],
  // Absolute asset paths, so a reload on a deep route still finds the bundle.
  base: '/',
  // RxJS's ES2015 build: classes as written, without the ES5 build's helpers, for a smaller entry.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic declares no `sideEffects`, so every component would ship; its JavaScript modules
        // register what they define when used, so only its CSS must be kept for its side effects.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-site/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Ionic's React wrappers set properties and attach event listeners only in @lit/react's browser
    // build; Node's resolution would pick its server build, so component tests saw neither.
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
});
