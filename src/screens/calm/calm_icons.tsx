/*
 * Draws a named Material Design icon as an inline SVG. A constant table maps the app's own icon
 * names to path strings, and the component looks up its path there. The accepted names are derived
 * from that table, so adding an entry is all it takes to make a new name usable.
 */
import {
  mdiAccountVoice,
  mdiBeehiveOutline,
  mdiBird,
  mdiBookOpenVariant,
  mdiCheck,
  mdiChevronRight,
  mdiClose,
  mdiCloud,
  mdiCloudUpload,
  mdiCreation,
  mdiDeleteOutline,
  mdiEqualizer,
  mdiEye,
  mdiFish,
  mdiFlower,
  mdiFormatFontSizeDecrease,
  mdiFormatFontSizeIncrease,
  mdiHeadphones,
  mdiHeart,
  mdiHome,
  mdiLeaf,
  mdiLightbulb,
  mdiLockClock,
  mdiMicrophone,
  mdiMoonWaningCrescent,
  mdiMusicNote,
  mdiPause,
  mdiPaw,
  mdiPiano,
  mdiPlay,
  mdiPlayBoxMultiple,
  mdiRabbit,
  mdiSailBoat,
  mdiStar,
  mdiStop,
  mdiTimer,
  mdiTimerOffOutline,
  mdiTimerOutline,
  mdiTrain,
  mdiTree,
  mdiTriangle,
  mdiUmbrellaBeach,
  mdiWater,
  mdiWaves,
  mdiWeatherSunny,
  mdiWindTurbine,
} from "@mdi/js";
import type { SoundIcon } from "../../data/sounds.ts";
import type { StoryIcon } from "../../data/story.ts";

// Material Design icon paths; only the ones named here reach the bundle.
const paths = {
  // sounds
  star: mdiStar,
  piano: mdiPiano,
  note: mdiMusicNote,
  rabbit: mdiRabbit,
  musicVideo: mdiPlayBoxMultiple,
  equaliser: mdiEqualizer,
  waves: mdiWaves,
  voiceOver: mdiAccountVoice,
  heart: mdiHeart,
  drop: mdiWater,
  umbrella: mdiUmbrellaBeach,
  turbine: mdiWindTurbine,
  // stories
  moon: mdiMoonWaningCrescent,
  paw: mdiPaw,
  flower: mdiFlower,
  bee: mdiFlower,
  cloud: mdiCloud,
  leaf: mdiLeaf,
  triangle: mdiTriangle,
  bulb: mdiLightbulb,
  fish: mdiFish,
  sun: mdiWeatherSunny,
  tree: mdiTree,
  water: mdiWater,
  rainbow: mdiCreation,
  eye: mdiEye,
  train: mdiTrain,
  boat: mdiSailBoat,
  bird: mdiBird,
  sparkles: mdiCreation,
  hive: mdiBeehiveOutline,
  house: mdiHome,
  book: mdiBookOpenVariant,
  // controls
  play: mdiPlay,
  pause: mdiPause,
  stop: mdiStop,
  close: mdiClose,
  timer: mdiTimer,
  timerOutline: mdiTimerOutline,
  timerOff: mdiTimerOffOutline,
  chevron: mdiChevronRight,
  clockLock: mdiLockClock,
  headphones: mdiHeadphones,
  mic: mdiMicrophone,
  upload: mdiCloudUpload,
  delete: mdiDeleteOutline,
  smaller: mdiFormatFontSizeDecrease,
  bigger: mdiFormatFontSizeIncrease,
  check: mdiCheck,
} as const satisfies Record<SoundIcon | StoryIcon | string, string>;

/**
 * Follows the table's keys, so a sound or story icon without an entry is a type error where it is
 * passed to `CalmIcon`. Some names share a drawing: bee and flower, drop and water, rainbow and
 * sparkles.
 */
export type CalmIconName = keyof typeof paths;

/**
 * The picture is hidden from screen readers, so a control that shows only an icon needs its own
 * accessible name.
 */
export function CalmIcon({
  name,
  size = 24,
  className,
}: {
  name: CalmIconName;
  size?: number;
  className?: string;
}) {
  // The paths are drawn on a 24-unit grid, so the viewBox stays fixed while `size` scales the
  // result: 20 draws at 20/24 of full scale. `currentColor` lets the icon take the ink of the
  // element around it, such as a lit tile.
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={paths[name]} />
    </svg>
  );
}
