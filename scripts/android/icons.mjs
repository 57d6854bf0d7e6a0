// The Android icons drawn from public/icons/icon.svg, one list for the icon script that draws
// them and for the check that they are all there.

/** Pixels per dp of each density folder. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const purple = "#6A4C9C";
// The face and its ring sit around this point of the 512-unit artwork and reach this far from it.
const cx = 256;
const cy = 270;
const reach = 180;

/** A square view of the artwork in which the face reaches `reachDp` of a `sizeDp` icon. */
function view(sizeDp, reachDp) {
  const half = (reach / reachDp) * (sizeDp / 2);
  return `${cx - half} ${cy - half} ${2 * half} ${2 * half}`;
}

/**
 * The face in one colour with its eyes and mouth cut out and a gap around the curl where it crosses
 * the ring: status-bar and themed icons read only the alpha.
 */
const silhouette = `
<defs><mask id="face" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
  <rect width="512" height="512" fill="#fff"/>
  <path d="M206 258q16-18 32 0M274 258q16-18 32 0" stroke="#000" stroke-width="16" fill="none" stroke-linecap="round"/>
  <path d="M222 304q34 46 68 0z" fill="#000"/>
</mask><mask id="ring" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
  <rect width="512" height="512" fill="#fff"/>
  <path d="M256 158q-30-40 8-58q-6 30 22 34" stroke="#000" stroke-width="40" fill="none" stroke-linecap="round"/>
</mask></defs>
<circle cx="256" cy="272" r="150" fill="none" stroke="#fff" stroke-width="34" mask="url(#ring)"/>
<circle cx="256" cy="272" r="116" fill="#fff" mask="url(#face)"/>
<path d="M256 158q-30-40 8-58q-6 30 22 34" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round"/>`;

/** The artwork without its rounded purple square: the face in colour. */
function face(iconSvg) {
  const inner = iconSvg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  return inner.replace(/^<rect[^>]*\/>/, "");
}

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Each icon: the resource folder prefix (densities are appended), the file name, its size in dp
 * and the SVG to draw.
 */
export function androidIcons(iconSvg) {
  const colour = face(iconSvg);
  return [
    // Launchers before Android 8: the whole artwork, square and round.
    { folder: "mipmap", name: "ic_launcher", dp: 48, svg: iconSvg.trim() },
    {
      folder: "mipmap",
      name: "ic_launcher_round",
      dp: 48,
      svg: svg(
        view(48, 17),
        `<circle cx="${cx}" cy="${cy}" r="${(reach * 24) / 17}" fill="${purple}"/>${colour}`,
      ),
    },
    // Adaptive layers: 108 dp, of which the launcher's mask may show only the middle 66 dp.
    { folder: "mipmap", name: "ic_launcher_foreground", dp: 108, svg: svg(view(108, 31), colour) },
    { folder: "mipmap", name: "ic_launcher_monochrome", dp: 108, svg: svg(view(108, 31), silhouette) },
    // The launch splash: 288 dp, the icon within the middle 192 dp circle.
    { folder: "drawable", name: "splash_icon", dp: 288, svg: svg(view(288, 90), colour) },
    // Notification small icon: white on transparent in a 24 dp square with 1 dp to spare.
    { folder: "drawable", name: "ic_stat_tovani", dp: 24, svg: svg(view(24, 11), silhouette) },
  ];
}
