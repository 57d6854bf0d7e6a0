import path from "node:path";
import react from "@vitejs/plugin-react";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { hi } from "./src/l10n/translations/core/hi.ts";
import { kn } from "./src/l10n/translations/core/kn.ts";
import { ta } from "./src/l10n/translations/core/ta.ts";
import { te } from "./src/l10n/translations/core/te.ts";
import { pageSplashId, SplashPicture } from "./src/screens/splash_picture.tsx";

/**
 * The modules whose code a parent needs offline before having opened anything: the splash (the
 * entry), the welcome slides and the login (`start_app.tsx` and what it imports, and the auth
 * client it loads beside itself), and a signed-in start up to Today (the services and the home
 * shell), with the language and baby-setup screens a first sign-in leads to and the Settings page,
 * fetched once the home is idle. Each comes with the chunks and style sheets it imports statically.
 * Everything else (the area pages, sheets, the story reader, the catalogues, the other languages'
 * tables) is fetched when first used and kept from then on, so a first visit downloads what it
 * shows.
 */
const precachedModules = [
  "src/start_app.tsx",
  "src/data/backend_client.ts",
  "src/screens/welcome_screen.tsx",
  "src/data/repo.ts",
  "src/state/app_state.ts",
  "src/services/reminders.ts",
  "src/platform/notifications.ts",
  "src/screens/home_shell.tsx",
  "src/screens/language_screen.tsx",
  "src/screens/baby_setup_screen.tsx",
  "src/screens/settings_screen.tsx",
];

// Files of the app itself beside the build's assets: the page, its manifest and icon, and the
// worker's notification script. The notifications' icon is kept once first shown, and the install
// icons are the browser's to fetch when the app is installed.
const precachedFiles = /^(index\.html|manifest\.webmanifest|sw-notifications\.js|icons\/icon\.svg)$/;

interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Whether `chunk` holds the module whose path ends with `source` ("/src/start_app.tsx"). */
function holds(chunk: BundleChunk, source: string): boolean {
  return chunk.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith(source));
}

/** The build's chunks, and a walk from one to the files it loads statically: chunks and styles. */
function chunkGraph(bundle: Record<string, { type: string }>) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk") as unknown as BundleChunk[];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (chunk: BundleChunk | undefined, into: Set<string>): Set<string> => {
    if (!chunk || into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
    for (const name of chunk.imports) closure(byName.get(name), into);
    return into;
  };
  return { chunks, closure };
}

/**
 * Collects, while the build writes its chunks, the files of `precachedModules` and the entry:
 * each root's chunk, its static imports and their style sheets. The worker's precache is filtered
 * to these afterwards, so the list follows the code as it moves between chunks.
 */
function firstScreenFiles(files: Set<string>): Plugin {
  let root = process.cwd();
  const sourceOf = (id: string) => path.relative(root, id).split(path.sep).join("/");
  return {
    name: "tovani-first-screen-files",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      files.clear();
      const { chunks, closure } = chunkGraph(bundle);
      const add = (chunk: BundleChunk) => closure(chunk, files);
      const found = new Set<string>();
      for (const chunk of chunks) {
        const roots = chunk.moduleIds.map(sourceOf).filter((id) => precachedModules.includes(id));
        for (const id of roots) found.add(id);
        if (chunk.isEntry || roots.length) add(chunk);
      }
      // A module renamed or moved must not leave the precache quietly without it.
      const missing = precachedModules.filter((id) => !found.has(id));
      if (missing.length) this.error(`precached modules missing from the build: ${missing.join(", ")}`);
    },
  };
}

/**
 * The login's code (`start_app.tsx` and its static imports, and with a stored session the client
 * library) is asked for by the entry once it has run, which leaves the line idle while the entry
 * is parsed and run. A small script in the page asks for those files the moment the entry has
 * arrived instead: never before, so they never slow the entry on a slow line.
 */
function fetchLoginWithEntry(): Plugin {
  return {
    name: "tovani-fetch-login-with-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const { chunks, closure } = chunkGraph(bundle);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const start = chunks.find((chunk) => holds(chunk, "/src/start_app.tsx"));
        const client = chunks.find((chunk) => holds(chunk, "/src/data/backend_client.ts"));
        if (!entry || !start || !client)
          throw new Error(
            "the entry, src/start_app.tsx or src/data/backend_client.ts is missing from the build",
          );
        const withEntry = closure(entry, new Set());
        const login = closure(start, new Set());
        const files = [...login].filter((file) => !withEntry.has(file)).map((file) => `/${file}`);
        // The client library is not the login's: it is asked for with it only when a session is
        // stored, which it must check before anything else can load.
        const sessionFiles = [...closure(client, new Set())]
          .filter((file) => !withEntry.has(file) && !login.has(file))
          .map((file) => `/${file}`);
        const script = `<script>
      // Fetches the login's files once the entry has arrived (vite.config.ts, fetchLoginWithEntry).
      (function (entry, files, sessionFiles) {
        if (!("PerformanceObserver" in window)) return;
        try {
          var keys = Object.keys(localStorage);
          if (keys.some(function (key) { return /^CapacitorStorage\\.sb-.+-auth-token$/.test(key); }))
            files = files.concat(sessionFiles);
        } catch (e) {}
        var asked = false;
        var ask = function (list) {
          if (asked || !list.getEntries().some(function (e) { return e.name.endsWith(entry); })) return;
          asked = true;
          observer.disconnect();
          files.forEach(function (file) {
            var link = document.createElement("link");
            var css = file.endsWith(".css");
            link.rel = css ? "preload" : "modulepreload";
            if (css) link.as = "style";
            link.crossOrigin = "";
            link.href = file;
            document.head.appendChild(link);
          });
        };
        var observer = new PerformanceObserver(ask);
        observer.observe({ type: "resource", buffered: true });
      })(${JSON.stringify(`/${entry.fileName}`)}, ${JSON.stringify(files)}, ${JSON.stringify(sessionFiles)});
    </script>
`;
        return html.replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`);
      },
    },
  };
}

/**
 * The splash painted by the page itself: its markup (the picture `SplashScreen` draws, rendered
 * here from the same component) follows the root element, with its last line in the phone's
 * language set by a script before the first paint. The first paint then waits only for the page
 * and its style sheet, not for the entry's code; the root view's first splash takes it over.
 */
function splashInPage(): Plugin {
  const footer = "Made with love for moms";
  const footers: Record<string, string | undefined> = {
    kn: kn[footer],
    hi: hi[footer],
    te: te[footer],
    ta: ta[footer],
  };
  return {
    name: "tovani-splash-in-page",
    apply: "build",
    transformIndexHtml(html) {
      const missing = Object.keys(footers).filter((lang) => !footers[lang]);
      if (missing.length)
        throw new Error(`the splash's last line is not translated for ${missing.join(", ")}`);
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
      const picture = renderToStaticMarkup(
        createElement(SplashPicture, { footer, id: pageSplashId, facesLater: true }),
      );
      const script = `<script>
      // The splash's last line, and the page's language, in the phone's language (vite.config.ts, splashInPage).
      (function (footers) {
        try {
          var lang = localStorage.getItem("CapacitorStorage.language");
          if (!lang || !Object.prototype.hasOwnProperty.call(footers, lang)) return;
          document.documentElement.lang = lang;
          document.querySelector("#${pageSplashId} .splash__footer").textContent = footers[lang];
        } catch (e) {}
      })(${JSON.stringify(footers)});
    </script>`;
      return html.replace(root, `${root}\n    ${picture}\n    ${script}`);
    },
  };
}

// The modules a stored session's first reads run: the repository with its records and the app state.
const signedInFirstReads = ["/src/data/repo.ts", "/src/data/models.ts", "/src/state/app_state.ts"];

/**
 * The entry and the login's code run whole at start-up. Marked so (a comment Chromium reads at the
 * top of a script), they are compiled while they stream in, on another thread, instead of function
 * by function on the main thread as the first screens call them. Added last, so that nothing else
 * the build writes comes before it.
 */
function compileStartupWhole(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "tovani-compile-startup-whole",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const { chunks } = chunkGraph(bundle);
        const startup = chunks.filter((chunk) => chunk.isEntry || holds(chunk, "/src/start_app.tsx"));
        if (startup.length !== 2) this.error("the entry or src/start_app.tsx is missing from the build");
        // With a session stored, the first reads' code runs whole too, as soon as it has come.
        const missing = signedInFirstReads.filter((source) => !chunks.some((chunk) => holds(chunk, source)));
        if (missing.length)
          this.error(`the first reads' code is missing from the build: ${missing.join(", ")}`);
        const firstReads = chunks.filter((chunk) =>
          signedInFirstReads.some((source) => holds(chunk, source)),
        );
        for (const chunk of new Set([...startup, ...firstReads])) {
          const item = bundle[chunk.fileName] as unknown as { code: string };
          item.code = hint + item.code;
        }
      },
    },
  };
}

/**
 * The page's own scripts without their comment lines: they are written for whoever reads this
 * project, and every parent's first visit would download them.
 */
function trimPageScripts(): Plugin {
  return {
    name: "tovani-trim-page-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(/<script>[\s\S]*?<\/script>/g, (script) => script.replace(/\n[ \t]*\/\/[^\n]*/g, "")),
    },
  };
}

const firstScreen = new Set<string>();

// The service worker precaches the app shell so the installed app starts offline; backend calls
// are never cached (they carry the parent's data).
export default defineConfig({
  plugins: [
    react(),
    splashInPage(),
    compileStartupWhole(),
    firstScreenFiles(firstScreen),
    fetchLoginWithEntry(),
    trimPageScripts(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      // The precache below holds the page's own icon; the others are kept when first fetched.
      includeManifestIcons: false,
      manifest: {
        name: "Tovani",
        short_name: "Tovani",
        description: "Baby meal planner, food tracker and health diary",
        lang: "en-IN",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FBFAFD",
        theme_color: "#6A4C9C",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        // Vite's hashed names change with their content, so they need no revision of their own.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/(auth|rest|storage)\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        importScripts: ["sw-notifications.js"],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) =>
              entry.url.startsWith("assets/") ? firstScreen.has(entry.url) : precachedFiles.test(entry.url),
            ),
            warnings: [],
          }),
        ],
        // Sounds and narrations are fetched when first played, then kept, so bedtime works offline.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/assets\/(sounds|stories)\/.+\.mp3$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "calm-audio", expiration: { maxEntries: 40 } },
          },
          {
            // The code and styles of what was not precached, kept from its first use so the app
            // works offline wherever the parent has been. Names carry the content's hash, so a kept
            // file never goes stale; an older version's files fall out as newer ones come in.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/assets\/[^/]+\.(js|css)$/.test(url.pathname),
            handler: "CacheFirst",
            // The page puts what it fetched before the worker ran here too (`platform/service_worker.ts`).
            options: {
              cacheName: "code",
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The icons keep their names across versions, so a kept one is refreshed behind its use.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/icons/"),
            handler: "StaleWhileRevalidate",
            options: { cacheName: "icons", expiration: { maxEntries: 8 } },
          },
          {
            // No font is precached: each script's face is fetched the first time a page shows it and
            // kept from then on, so a first visit downloads only the faces of its own language (a
            // Kannada parent never needs the brand font's Latin face). Names carry the content's
            // hash, so a kept file never goes stale.
            urlPattern: ({ url }) => /\/assets\/[^/]+\.woff2$/.test(url.pathname),
            handler: "CacheFirst",
            // The page puts a first visit's fonts here too (`platform/service_worker.ts`).
            options: { cacheName: "fonts", expiration: { maxEntries: 16 } },
          },
        ],
      },
    }),
  ],
  server: { host: "127.0.0.1", strictPort: true },
  preview: { host: "127.0.0.1", strictPort: true },
  build: { target: "es2022", sourcemap: false },
});
