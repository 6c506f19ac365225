import { gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, policyOrigins } from './src/config/content_policy';

// Ionic's component modules register custom elements only when imported, so
// they are safe to drop when unused; its index is not.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](?!index)/;

const STANDIN_PORT = 8080;

/** What the first screen may download, gzipped (the session with its device keystore choice included); later screens load on demand and do not count. */
export const START_UP_BUDGET_KB = 162.1;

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
export function iconsPerChunk(): Plugin {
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
export function ionicReactPureClasses(): Plugin {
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

/** The characters of nearly all the app's own text: English, digits and the punctuation its texts use. */
const COMMON_TEXT: Array<[number, number]> = [
  [0x00, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2212, 0x2212],
];
/** The features a browser applies unasked, and the tabular figures the app's times and counts ask for. */
const KEPT_FEATURES = ['ccmp', 'locl', 'rvrn', 'kern', 'mark', 'mkmk', 'liga', 'clig', 'calt', 'rlig', 'rclt', 'tnum'];
/** What a latin font file of the font packages covers. */
const LATIN_RANGE = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

function parseRange(range: string): Array<[number, number]> {
  return range.split(',').map((part) => {
    const [from, to = from] = part.replace('U+', '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
function formatRange(ranges: Array<[number, number]>): string {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/** `ranges` without `minus`; both sorted and disjoint. */
function rangeWithout(ranges: Array<[number, number]>, minus: Array<[number, number]>): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (const [cutFrom, cutTo] of minus) {
      if (cutTo < start || cutFrom > to) continue;
      if (cutFrom > start) out.push([start, cutFrom - 1]);
      start = Math.max(start, cutTo + 1);
    }
    if (start <= to) out.push([start, to]);
  }
  return out;
}

/**
 * Each latin face is split in two by character: the app's common text from a file cut down to it
 * (about half the bytes, drawn the same: the same glyphs, hinting and features in use), the rest
 * from the whole file, which a browser fetches only for a page that shows such a character. On a
 * slow line the seven faces of the first screen otherwise take as long as its code.
 */
function fontSubsets(): Plugin {
  const face = /@font-face\{[^}]*\}/g;
  // The address as the sheet writes it, and the file's name in the bundle within it.
  const latinFile = /url\(([^)]*?(assets\/[\w-]+-latin-\d+-normal-[\w-]+\.woff2))\)format\("woff2"\)/;
  return {
    name: 'lumak-font-subsets',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const { default: subsetFont } = await import('subset-font');
      let text = '';
      for (const [from, to] of COMMON_TEXT) for (let c = Math.max(from, 0x20); c <= to; c++) text += String.fromCodePoint(c);
      const common = formatRange(COMMON_TEXT);
      const rest = formatRange(rangeWithout(parseRange(LATIN_RANGE), COMMON_TEXT));
      const made = new Map<string, string>();
      for (const css of Object.values(bundle)) {
        if (css.type !== 'asset' || !css.fileName.endsWith('.css')) continue;
        const source = String(css.source);
        const faces = [...source.matchAll(face)];
        let out = source;
        for (const [rule] of faces) {
          const [, address, file] = latinFile.exec(rule) ?? [];
          const font = file ? bundle[file] : undefined;
          if (!font || font.type !== 'asset' || rule.includes('unicode-range')) continue;
          let cut = made.get(file);
          if (!cut) {
            const ref = this.emitFile({ type: 'asset', name: file.replace(/^assets\//, '').replace(/-[\w]+\.woff2$/, '-common.woff2'), source: await subsetFont(font.source as Uint8Array, text, { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES }) });
            cut = this.getFileName(ref);
            made.set(file, cut);
          }
          const whole = rule.replace(/\}$/, `;unicode-range:${rest}}`);
          const part = rule.replace(/src:[^;}]*/, `src:url(${address.replace(file, cut)})format("woff2")`).replace(/\}$/, `;unicode-range:${common}}`);
          out = out.replace(rule, part + whole);
        }
        if (out !== source) css.source = out;
      }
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

/** How this stack is built (icon, alias and tree-shaking settings), shared with the bench's bare reference app. */
export const STACK_BUILD = {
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
} satisfies UserConfig;

export default defineConfig(({ mode }) => ({
  plugins: [iconsPerChunk(), ionicReactPureClasses(), react(), contentPolicyMeta(loadEnv(mode, process.cwd(), 'VITE_')), fontSubsets(), devStandin(), startUpBudget(START_UP_BUDGET_KB)],
  ...STACK_BUILD,
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${STANDIN_PORT}`,
      '/media': `http://127.0.0.1:${STANDIN_PORT}`,
      '/ext': `http://127.0.0.1:${STANDIN_PORT}`,
      '/__standin': `http://127.0.0.1:${STANDIN_PORT}`,
    },
  },
}));
