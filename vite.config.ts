import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// The one font file every parent needs: the Latin face of the brand font. Each other script's
// face is fetched the first time its language is shown and kept by the worker from then on, so a
// first visit does not download four scripts the parent never reads.
const precachedFont = /\/baloo-2-latin-wght-normal-[\w-]+\.woff2$/;

// The service worker precaches the app shell and the font files so the installed app
// starts offline; backend calls are never cached (they carry the parent's data).
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["icons/*.svg", "icons/*.png"],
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
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,webmanifest}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/(auth|rest|storage)\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        importScripts: ["sw-notifications.js"],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (entry) => !entry.url.endsWith(".woff2") || precachedFont.test(`/${entry.url}`),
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
            // Names carry the content's hash, so a kept file never goes stale.
            urlPattern: ({ url }) => /\/assets\/[^/]+\.woff2$/.test(url.pathname),
            handler: "CacheFirst",
            // The page puts a first visit's fonts here too (`keepShownFonts` in src/main.tsx).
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
