import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements only when imported, so
// they are safe to drop when unused; its index is not.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](?!index)/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The entry chunk is mostly Ionic; later screens are split off and loaded on demand.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/ext': 'http://127.0.0.1:8080',
    },
  },
});
