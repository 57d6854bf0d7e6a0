import { useState } from "react";
import { Drawer } from "vaul";
import type { SheetEntry } from "./overlay.tsx";
import "./app_sheet.css";

/** One bottom sheet of the overlay host: drag to dismiss, optional snap heights, keyboard-aware. */
export default function AppSheet({ entry }: { entry: SheetEntry }) {
  const { snapPoints, initialSnap, label } = entry.options;
  const [snap, setSnap] = useState<number | string | null>(
    snapPoints ? (initialSnap ?? snapPoints[snapPoints.length - 1] ?? null) : null,
  );
  const snapProps = snapPoints
    ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap, fadeFromIndex: 0 }
    : {};
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) entry.close(undefined);
      }}
      onAnimationEnd={(open) => {
        if (!open) entry.gone();
      }}
      repositionInputs
      {...snapProps}
    >
      <Drawer.Portal>
        {/* Our own dimmer rather than the drawer's: that one locks the page's scroll by putting a
            style sheet and a variable on the body, which restyles every page under the sheet as it
            opens and again as it closes. Nothing here scrolls the body (pages scroll inside
            themselves, inert while covered), so that lock bought nothing. */}
        <div className="sheet-overlay" data-state={entry.open ? "open" : "closed"} aria-hidden="true" />
        <Drawer.Content
          className={snapPoints ? "sheet sheet--snaps" : "sheet"}
          // As tall as the highest snap, so the bottom of the content is on screen there.
          style={snapPoints ? { height: `${Math.max(...snapPoints) * 100}dvh` } : undefined}
          aria-describedby={undefined}
        >
          <Drawer.Title className="visually-hidden">{label ?? ""}</Drawer.Title>
          <div className="sheet__handle-area">
            <Drawer.Handle className="sheet__handle" />
          </div>
          <div className="sheet__body">{entry.content}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
