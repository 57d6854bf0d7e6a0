import { useSyncExternalStore } from "react";
import { calmDevices } from "../../platform/calm_devices.ts";
import { playerFor, type Player } from "../../services/player.ts";
import { useServices } from "../../state/hooks.ts";

const watched = new WeakSet<Player>();

/** The one player, re-rendering the caller on each of its changes. */
export function usePlayer(): Player {
  const player = playerFor(calmDevices(useServices().platform).audio);
  if (!watched.has(player) && typeof document !== "undefined") {
    watched.add(player);
    // A phone that slept through the end of the timer stops the sound as soon as it wakes.
    document.addEventListener("visibilitychange", () => player.checkTimer());
  }
  useSyncExternalStore(
    player.subscribe,
    () => player.version,
    () => player.version,
  );
  return player;
}
