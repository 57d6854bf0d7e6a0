// Redraws every app icon from our own artwork in public/icons/icon.svg: the PNG icons of the web
// manifest and, for Android, the launcher icons (legacy, round and adaptive layers), the launch
// splash icon and the notification small icon `ic_stat_tovani`, in every density.
// `node scripts/render_icons.mjs` after changing the SVG; the results are committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, ensureChromium } from "./chromium.mjs";
import { androidIcons, densities } from "./android/icons.mjs";

const svg = readFileSync("public/icons/icon.svg", "utf8");
const res = "android/app/src/main/res";

const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });

async function render(source, size, file) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const sized = source.replace("<svg ", `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}

for (const size of [192, 512]) await render(svg, size, `public/icons/icon-${size}.png`);

for (const icon of androidIcons(svg)) {
  for (const [density, scale] of Object.entries(densities)) {
    await render(icon.svg, Math.round(icon.dp * scale), `${res}/${icon.folder}-${density}/${icon.name}.png`);
  }
}
await browser.close();

// The adaptive background is our purple, kept beside the foreground it was drawn for.
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#6A4C9C</color>\n</resources>\n`,
);
