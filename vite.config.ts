import { gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, policyOrigins } from './src/config/content_policy';

// Ionic's component modules register custom elements only when imported, so
// they are safe to drop when unused; its index is not.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](?!index)/;

const STANDIN_PORT = 8080;

/** What the first screen may download, gzipped (the session with its device keystore choice included); later screens load on demand and do not count. */
export const START_UP_BUDGET_KB = 166.0;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Fails the build when the entry chunk and what it imports statically outgrow the budget. */
function startUpBudget(limitKb: number): Plugin {
  return {
    name: 'start-up-budget',
    // Builds made inside the test runner carry React's development build: no measure of start-up.
    apply: (_config, { command }) => command === 'build' && process.env.VITEST === undefined,
    generateBundle(_options, bundle) {
      // The app's own page only; test pages built with this config have budgets of none.
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && /[\\/]index\.html$/.test(c.facadeModuleId ?? ''));
      if (!entry || entry.type !== 'chunk') return;
      const seen = new Set<string>();
      const css = new Set<string>();
      const pending = [entry.fileName];
      let js = 0;
      while (pending.length) {
        const name = pending.pop()!;
        const chunk = bundle[name];
        if (seen.has(name) || chunk?.type !== 'chunk') continue;
        seen.add(name);
        js += gzipSync(chunk.code).length;
        chunk.viteMetadata?.importedCss.forEach((file) => css.add(file));
        pending.push(...chunk.imports);
      }
      const styles = [...css].reduce((n, file) => {
        const asset = bundle[file];
        return n + (asset?.type === 'asset' ? gzipSync(asset.source).length : 0);
      }, 0);
      const figure = `start-up JavaScript ${kb(js)} gzip (budget ${limitKb} kB), CSS ${kb(styles)} gzip`;
      if (js > limitKb * 1024) this.error(`${figure}: over the start-up budget; load what the first screen does not show on demand`);
      this.info(figure);
    },
  };
}


/**
 * Ionicons ships every icon in one module, which would land whole in the entry chunk with the
 * icons of every later screen. Each named icon import becomes a module of its own, so an icon
 * travels with the chunk that draws it.
 */
function iconsPerChunk(): Plugin {
  const prefix = '\0lumak-icon:';
  const importLine = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  return {
    name: 'lumak-icons-per-chunk',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(importLine, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [icon, local = icon] = n.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${icon}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (source) => (source.startsWith(prefix) ? source : null),
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const icons: Record<string, unknown> = await import('ionicons/icons');
      const name = id.slice(prefix.length);
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`no such icon: ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * @ionic/react declares its class components at the top level, and a class whose superclass is read
 * off `React` counts as a side effect, so the unused ones (IonBackButton and its element, IonRoute,
 * CreateAnimation) stay in start-up. Each becomes a pure expression the bundler may drop when unused;
 * so do its top-level `React.memo` wrappers (the tab bar's, which holds the tab bar and button elements).
 */
function ionicReactPureClasses(): Plugin {
  const start = /^class (\w+) extends (React\.(?:Pure)?Component) \{$/;
  return {
    name: 'lumak-ionic-react-pure-classes',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const lines = code.split('\n');
      let open = false;
      for (let i = 0; i < lines.length; i++) {
        const m = start.exec(lines[i]);
        if (/^const \w+ = React\.memo\(/.test(lines[i])) {
          lines[i] = lines[i].replace('React.memo(', '/*@__PURE__*/ React.memo(');
        } else if (m) {
          lines[i] = `const ${m[1]} = /*@__PURE__*/ (() => class ${m[1]} extends ${m[2]} {`;
          open = true;
        } else if (open && lines[i] === '}') {
          lines[i] = '})();';
          open = false;
        }
      }
      return { code: lines.join('\n'), map: null };
    },
  };
}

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
  plugins: [iconsPerChunk(), ionicReactPureClasses(), react(), contentPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_')), devStandin(), startUpBudget(START_UP_BUDGET_KB)],
  resolve: {
    alias: {
      // Ionic carries its own build of ion-icon; the ionicons one would bring a second component runtime along.
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // @ionic/react makes some wrappers (IonNav) without a pure mark, which keeps them and their elements in start-up.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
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
