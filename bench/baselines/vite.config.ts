// The floors' build: one page per build (FLOOR=tiles|plain-tiles|push|fetch-push|audio|virtuoso), so that each ships as the
// one bundle a minimal page would be; no app code besides its CSS.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: here(`${process.env.FLOOR ?? 'tiles'}.html`),
      // As the app's build: only Ionic's CSS has side effects.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
});
