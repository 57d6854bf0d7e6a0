// The loading skeleton, apart from the motion kit (`anim.tsx`), so that the screens that show it
// before anything else (the root's loading view, the sign-up page) do not carry the kit.
import { skeletonBlocks } from "./anim_math.ts";
import "./skeleton.css";

export function SkeletonList({ label }: { label?: string }) {
  return (
    <div className="skeleton" role="status" aria-busy="true" aria-label={label}>
      {skeletonBlocks.map((b, i) => (
        <div
          key={i}
          className="skeleton__block"
          style={{
            width: b.width === null ? "100%" : b.width,
            height: b.height,
            marginBottom: b.gapAfter,
          }}
        />
      ))}
    </div>
  );
}
