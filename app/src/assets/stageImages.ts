// The stage images from the first stage to the seventh, by name (the pictures are in assetNames.ts).
export const STAGE_IMAGES = [
  'progress_first',
  'progress_second',
  'progress_third',
  'progress_fourth',
  'progress_fifth',
  'progress_sixth',
  'progress_seventh',
] as const;

export type StageImageName = (typeof STAGE_IMAGES)[number];
