import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, policyOrigins } from './src/config/content_policy';

// Ionic's component modules register custom elements only when imported, so
// they are safe to drop when unused; its index is not.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](?!index)/;

const STANDIN_PORT = 8080;

/** The built index.html carries the stand-in's policy, so the device build runs under it too. */
function contentPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'lumak-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(policyOrigins(env), true) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The dev server starts its own stand-in in development mode (test controls, request log) on loopback. */
function devStandin(): Plugin {
  return {
    name: 'lumak-dev-standin',
    apply: 'serve',
    async configureServer(server) {
      const { startStandin } = await import('./standin/server');
      const standin = await startStandin({ port: STANDIN_PORT, dev: true });
      server.httpServer?.once('close', () => void standin.close());
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_')), devStandin()],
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
      '/api': `http://127.0.0.1:${STANDIN_PORT}`,
      '/media': `http://127.0.0.1:${STANDIN_PORT}`,
      '/ext': `http://127.0.0.1:${STANDIN_PORT}`,
      '/__standin': `http://127.0.0.1:${STANDIN_PORT}`,
    },
  },
}));
