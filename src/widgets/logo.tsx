/*
 * The wordmark: a small "to" above a large "vani", whose "a" is a thick ring holding the baby's
 * face. Letters are strokes, not text, so the mark looks the same before any font has loaded.
 */

export const logoWidth = 862;
export const logoHeight = 493;

export function logoColors(onDark: boolean): { upper: string; lower: string; ring: string } {
  return onDark
    ? { upper: "#D9C9F2", lower: "#FFFFFF", ring: "#FFFFFF" }
    : { upper: "#6A4C9C", lower: "#2A1B45", ring: "#6A4C9C" };
}

export function TovaniLogo({ width, onDark = false }: { width: number; onDark?: boolean }) {
  const c = logoColors(onDark);
  const height = Math.round((width * logoHeight) / logoWidth);
  return (
    <svg
      role="img"
      aria-label="Tovani"
      width={width}
      height={height}
      viewBox={`0 0 ${logoWidth} ${logoHeight}`}
    >
      <g fill="none" strokeLinecap="round" strokeLinejoin="round">
        {/* to */}
        <g stroke={c.upper} strokeWidth={34}>
          <path d="M120 30v98q0 36 40 36" />
          <path d="M84 76h74" />
          <circle cx={240} cy={120} r={44} />
        </g>
        {/* v, n, i */}
        <g stroke={c.lower} strokeWidth={58}>
          <path d="M92 222l74 210 74-210" />
          <path d="M566 436V298a68 68 0 0 1 136 0v138" />
          <path d="M790 298v138" />
        </g>
        <circle cx={790} cy={222} r={33} fill={c.lower} />
        {/* a: the ring and its stem */}
        <circle cx={376} cy={330} r={98} stroke={c.ring} strokeWidth={44} />
        <path d="M474 232v204" stroke={c.ring} strokeWidth={44} />
      </g>
      {/* the face inside the ring */}
      <circle cx={376} cy={330} r={76} fill="#F6D2B4" />
      <path
        d="M368 262c-10-12 4-26 17-19 9 5 7 18-2 18-5 0-7-5-4-8"
        fill="none"
        stroke="#7A5240"
        strokeWidth={7}
        strokeLinecap="round"
      />
      <circle cx={340} cy={346} r={13} fill="#F29C8F" opacity={0.55} />
      <circle cx={412} cy={346} r={13} fill="#F29C8F" opacity={0.55} />
      <g fill="none" stroke="#4A3028" strokeWidth={7} strokeLinecap="round">
        <path d="M338 318q12-13 24 0" />
        <path d="M390 318q12-13 24 0" />
      </g>
      <path d="M356 350q20 26 40 0z" fill="#C9504F" stroke="#C9504F" strokeWidth={3} strokeLinejoin="round" />
    </svg>
  );
}
