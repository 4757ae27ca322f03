// Every image, sound and icon of the app by name: screens import names from here, never paths.
// Files are imported with `?no-inline` so each stays its own small file that loads only when a
// screen shows it, instead of riding inside the JavaScript of every screen that names it.
import progressFirst from './images/progress_first.svg?no-inline';
import progressSecond from './images/progress_second.svg?no-inline';
import progressThird from './images/progress_third.svg?no-inline';
import progressFourth from './images/progress_fourth.svg?no-inline';
import progressFifth from './images/progress_fifth.svg?no-inline';
import progressSixth from './images/progress_sixth.svg?no-inline';
import progressSeventh from './images/progress_seventh.svg?no-inline';
import stageLine from './images/stage_line.svg?no-inline';
import approval from './images/approval.svg?no-inline';
import knowSwipe from './sounds/know_swipe.wav?no-inline';
import unknowSwipe from './sounds/unknow_swipe.wav?no-inline';

export const images = {
  progress_first: progressFirst,
  progress_second: progressSecond,
  progress_third: progressThird,
  progress_fourth: progressFourth,
  progress_fifth: progressFifth,
  progress_sixth: progressSixth,
  progress_seventh: progressSeventh,
  /** the stage map's connecting lines; stretch it over the map (it has no aspect ratio of its own) */
  stage_line: stageLine,
  /** the round approval button of the congratulation and cannot-play screens */
  approval,
} as const;

export type ImageName = keyof typeof images;

// the stage images' names stand in their own file, so logic and tests name them without loading pictures
export { STAGE_IMAGES, type StageImageName } from './stageImages';

/**
 * Where the stage map's items sit over `stage_line`, as fractions of its width and height: one item
 * per row point, rows from the first stage (top) to the seventh (bottom); a row of several items is
 * given from the right (right to left, like the map).
 */
export const STAGE_LINE_POINTS: readonly (readonly { x: number; y: number }[])[] = [
  [{ x: 0.5, y: 0 }],
  [
    { x: 0.7, y: 1 / 3 },
    { x: 0.3, y: 1 / 3 },
  ],
  [
    { x: 5 / 6, y: 2 / 3 },
    { x: 0.5, y: 2 / 3 },
    { x: 1 / 6, y: 2 / 3 },
  ],
  [{ x: 0.5, y: 1 }],
];

/** Named so as not to clash with the platform's `sounds` player that plays them. */
export const soundFiles = {
  /** a row or card dragged to "known": a short rising chime */
  know_swipe: knowSwipe,
  /** a row or card dragged to "not known": a soft falling tone */
  unknow_swipe: unknowSwipe,
} as const;

export type SoundName = keyof typeof soundFiles;

/** The icons that `Icon` draws (screens/controls/Icon.tsx). */
export const ICON_NAMES = [
  'close',
  'thumbUp',
  'thumbUpFilled',
  'thumbDown',
  'thumbDownFilled',
  'speaker',
  'soundOn',
  'soundOff',
  'lightBulb',
  'lock',
  'user',
  'done',
  'check',
  'star',
  'starFilled',
  'search',
  'play',
  'pause',
  'previous',
  'next',
  'changeLanguage',
  'tabVideos',
  'tabVideosSelected',
  'tabVocabulary',
  'tabVocabularySelected',
  'tabHome',
  'tabHomeSelected',
  'dropDown',
  'captions',
  'captionsOff',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
