import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The default server address when config.json is absent or unreadable; config.json beside index.html wins.
const DEFAULT_SERVER = process.env.VISTERA_SERVER ?? 'http://localhost:8080';

// The title bars' green, so that the phone's status bar and the bar below it are one colour.
const GREEN = '#42b136';

/** The element of index.html that holds the start's preloads until the splash is on screen. */
const START_FILES_ID = 'vistera-start-files';
/**
 * Moves the preloads into the page once its first contentful paint is on screen (the splash's picture, drawn
 * from the page itself), in a task after the browser reports it: a frame callback runs before the frame is
 * painted, and the frame is shown later still. A hidden page paints nothing: it asks for them at once, and the
 * timer lets a page hidden meanwhile, or a browser that reports no paints, go on.
 */
const START_FILES_SCRIPT =
  `(function(){var t=document.getElementById('${START_FILES_ID}'),d=0;` +
  'function go(){if(!d){d=1;document.head.append(t.content)}}' +
  'if(document.hidden)return go();setTimeout(go,1000);' +
  'try{new PerformanceObserver(function(l){' +
  "if(l.getEntriesByName('first-contentful-paint').length)setTimeout(go)" +
  "}).observe({type:'paint',buffered:true})}catch(e){go()}})()";
const START_FILES_SCRIPT_HASH = `'sha256-${createHash('sha256').update(START_FILES_SCRIPT).digest('base64')}'`;

// What the built page may load. The toolkit inserts <style> elements, so inline styles are allowed; scripts
// only from the app's own files, the one inline script above by its hash (and WebAssembly, for SQLite). Connections go to the account's server,
// whatever address config.json names: plain http too, which local and test servers use; config.json is
// replaced without a rebuild, so no narrower list can be written here. No form posts anywhere but this
// page's origin, and no <base> element can move the page's relative addresses.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${START_FILES_SCRIPT_HASH} 'wasm-unsafe-eval'`,
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' https: http:",
  "object-src 'none'",
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

/** The policy as the page's first element, in the build only: the dev server injects inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'vistera-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The splash's picture, which index.html draws while the application's code is on its way. */
const SPLASH_PICTURE = '/assets/images/logo.png';

/**
 * Writes the splash's picture into index.html, in the build only: the page's largest picture is then drawn
 * with the page's first frame, with no request of its own to wait for. The application's screens still load
 * the file, which the offline shell keeps.
 */
function inlineSplashPicture(): Plugin {
  const file = fileURLToPath(new URL(`./public${SPLASH_PICTURE}`, import.meta.url));
  return {
    name: 'vistera:inline-splash-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.filename)) return;
        const tag = `<img src="${SPLASH_PICTURE}"`;
        if (!html.includes(tag)) throw new Error(`index.html draws no ${SPLASH_PICTURE}`);
        const uri = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
        return html.replace(tag, `<img src="${uri}"`);
      },
    },
  };
}

/** The benchmark's blank page stays bare: no manifest and no service worker, whose install would download the app. */
function blankPageBare(): Plugin {
  return {
    name: 'vistera:blank-page-bare',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['bench/blank.html'];
        if (!html || html.type !== 'asset' || typeof html.source !== 'string') return;
        html.source = html.source
          .replace(/<link rel="manifest"[^>]*>/, '')
          .replace(/<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/, '');
      },
    },
  };
}

/** The comment that asks the JavaScript engine to compile a whole file as it arrives. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the files the start runs (the entry, the application's code and what that imports statically) for
 * compiling whole as they arrive, off the page's thread. Nearly all of their functions run before the login
 * screen shows; compiled one by one at their first call, they would hold up the page's thread instead, at
 * every start, since a compiled-code cache keeps only what was compiled by the end of the first run. An
 * engine without the hint reads a comment.
 */
function eagerCompileStart(): Plugin {
  return {
    name: 'vistera:eager-compile-start',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const starts = chunks.filter(
          (c) =>
            (c.isEntry && /(^|[\\/])index\.html$/.test(c.facadeModuleId ?? '')) ||
            /[\\/]src[\\/]main\.tsx$/.test(c.facadeModuleId ?? ''),
        );
        if (starts.length !== 2) this.error(`Expected the entry and src/main.tsx, found ${starts.length}`);
        const run = new Set<Rolldown.OutputChunk>();
        const walk = (chunk: Rolldown.OutputChunk) => {
          if (run.has(chunk)) return;
          run.add(chunk);
          for (const file of chunk.imports) walk(byFile.get(file)!);
        };
        starts.forEach(walk);
        for (const chunk of run) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}

/** The toolkit's frame element, which loads its helpers once it has drawn. */
const TOOLKIT_APP = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
/**
 * What the frame element starts in a browser page: taps, the back button, the keyboard, the focus ring. The
 * status-bar tap (the native shells) and the input shims (iOS) are left to load when they are asked for.
 */
const TOOLKIT_WEB_STARTS = new Set([
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
]);

/**
 * Lists in index.html, as preloads, every file the first screen waits for beyond the page's own entry: what
 * the entry imports once the splash shows (the application's code, React's start, the database's start) with
 * their static imports and styles, and the toolkit's helper chunks that the frame element imports once it has
 * drawn. All are then fetched with the page, side by side, instead of each one round trip after the one that
 * asks for it: on a slow link three or four round trips of half a second. The database worker and its engine
 * are not listed: a first visit shows the login without them. The list waits in a template until the splash
 * is on screen (START_FILES_SCRIPT): a frame later than the page could ask for them, but the splash, the page's
 * largest picture, is then drawn without waiting for some 150 kB of scripts.
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  /** The modules the frame element imports when it has drawn, found once the module graph is complete. */
  let started: string[] = [];
  return {
    name: 'vistera:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const app = [...this.getModuleIds()].find((id) => TOOLKIT_APP.test(id));
      const info = app ? this.getModuleInfo(app) : null;
      if (!info) this.error('The first screen has no toolkit frame element (ion-app).');
      started = info.dynamicallyImportedIds.filter((id) =>
        (this.getModuleInfo(id)?.exports ?? []).some((name) => TOOLKIT_WEB_STARTS.has(name)),
      );
      if (started.length !== TOOLKIT_WEB_STARTS.size) {
        this.error(`Found ${started.length} of the frame element's ${TOOLKIT_WEB_STARTS.size} helpers.`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !/(^|[\\/])index\.html$/.test(ctx.filename)) return;
        const chunks = Object.values(ctx.bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Already asked for by the page itself: the entry and its static imports.
        const loaded = new Set<string>();
        const walk = (chunk: Rolldown.OutputChunk, into: Set<string>) => {
          if (into.has(chunk.fileName) || loaded.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const file of chunk.imports) walk(byFile.get(file)!, into);
        };
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === ctx.filename);
        if (!entry) throw new Error(`No entry chunk for ${ctx.filename}`);
        walk(entry, loaded);
        const start = new Set<string>();
        for (const file of entry.dynamicImports) walk(byFile.get(file)!, start);
        const styles = new Set(
          [...start].flatMap((file) => [...(byFile.get(file)!.viteMetadata?.importedCss ?? [])]),
        );
        // The chunk a dynamic import loads: the module's own, or a small one that hands on what another holds.
        for (const file of start) loaded.add(file);
        const helpers = new Set<string>();
        for (const id of started) {
          const chunk =
            chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
          if (chunk) walk(chunk, helpers);
        }
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs });
        // The start's files first; the helpers, which the first field does not wait for, after them, so that
        // they take the connections left once the rest is under way.
        const links = [
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
          ...[...start].map((file) =>
            link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }),
          ),
          ...[...helpers]
            .sort()
            .map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
        ];
        return [
          { tag: 'template', attrs: { id: START_FILES_ID }, children: links, injectTo: 'body' },
          { tag: 'script', children: START_FILES_SCRIPT, injectTo: 'body' },
        ];
      },
    },
  };
}

/**
 * The toolkit's React bindings declare their router, tab and back-button classes as `extends React.Component`;
 * a bundler cannot prove that reading a property of the default import has no effect, so it keeps every such
 * class and the components behind it. Extending the named imports instead lets the unused ones go.
 */
function ionicReactClassesPure(): Plugin {
  return {
    name: 'vistera:ionic-react-classes-pure',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const replaced = code
          .replace(/extends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
          // The tab bar's memoised wrapper is one top-level call the bundler keeps unless told it is pure, and
          // with it the tab bar and tab button elements.
          .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(');
        if (replaced === code) return null;
        return {
          code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${replaced}`,
          map: null,
        };
      },
    },
  };
}

// The PDF library loads these only for features the report never uses (HTML to PDF, SVG, sanitising HTML).
const EMPTY_MODULE = fileURLToPath(new URL('./src/platform/empty_module.ts', import.meta.url));

export default defineConfig({
  resolve: { alias: { html2canvas: EMPTY_MODULE, dompurify: EMPTY_MODULE, canvg: EMPTY_MODULE } },
  plugins: [
    react(),
    contentSecurityPolicy(),
    ionicReactClassesPure(),
    blankPageBare(),
    eagerCompileStart(),
    preloadFirstScreen(),
    inlineSplashPicture(),
    VitePWA({
      strategies: 'generateSW',
      // A new worker waits for the user's word: taking over an open page would delete the files of the
      // build it runs, and the screens it has not loaded yet with them.
      registerType: 'prompt',
      // Registered by the entry point, in the browser only.
      injectRegister: false,
      // The icons and pictures are already matched by the precache patterns below.
      includeManifestIcons: false,
      manifest: {
        name: 'Vistera',
        short_name: 'Vistera',
        lang: 'es',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: GREEN,
        background_color: '#f1f8e9',
        icons: [
          { src: 'assets/images/icono_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icono_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icono_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every built file, the screens' own chunks, the SQLite engine and its worker included, so that any
        // screen opens offline.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,png,svg,ttf,webmanifest}'],
        // Larger files would be left out without a word (the default limit is 2 MiB).
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The server's endpoints are never the app: their URLs carry the password, and none is cached.
        navigateFallbackDenylist: [/\.php$/, /^\/__/],
        // The start-up benchmark's blank page is no part of the app.
        globIgnores: ['bench/**'],
        runtimeCaching: [
          {
            // The deployment's settings: the network first, so a changed address takes effect at the next
            // start; the last copy serves while offline or when the network is slow.
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'vistera-config', networkTimeoutSeconds: 3 },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __DEFAULT_SERVER__: JSON.stringify(DEFAULT_SERVER) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Read by the bundle benchmark and its size budget.
    manifest: true,
    rolldownOptions: {
      // The start-up benchmark's floor: a page of the same build and server that loads no code.
      input: { index: 'index.html', blank: 'bench/blank.html' },
      treeshake: {
        // The toolkit's bindings import every component module, and a module is kept for its top-level code
        // unless marked: marked free of side effects, only the components the screens use are bundled (each
        // defines its element when first rendered, not on import).
        // The bindings' own wrappers of the components they do not mark as pure.
        manualPureFunctions: [
          'createReactComponent',
          'createForwardRef',
          'React.memo',
          'React.createContext',
        ],
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
