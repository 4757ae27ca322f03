// The app's icons by name: lucide icons where one fits, our own drawings in the same 24-point grid,
// 2-point round strokes, where none does (the tab icons' filled forms, the done mark, the triangle).
import { useId, type ReactNode } from 'react';
import Captions from 'lucide-react/icons/captions';
import CaptionsOff from 'lucide-react/icons/captions-off';
import Check from 'lucide-react/icons/check';
import Languages from 'lucide-react/icons/languages';
import Lightbulb from 'lucide-react/icons/lightbulb';
import Lock from 'lucide-react/icons/lock';
import Pause from 'lucide-react/icons/pause';
import Play from 'lucide-react/icons/play';
import Search from 'lucide-react/icons/search';
import SkipBack from 'lucide-react/icons/skip-back';
import SkipForward from 'lucide-react/icons/skip-forward';
import Star from 'lucide-react/icons/star';
import ThumbsDown from 'lucide-react/icons/thumbs-down';
import ThumbsUp from 'lucide-react/icons/thumbs-up';
import User from 'lucide-react/icons/user';
import Volume2 from 'lucide-react/icons/volume-2';
import VolumeOff from 'lucide-react/icons/volume-off';
import X from 'lucide-react/icons/x';
import type { LucideIcon as LucideGlyph } from 'lucide-react';
import type { IconName } from '../../assets/assetNames';
import { iconA11y, iconStyle, LucideIcon } from './LucideIcon';

export interface IconProps {
  name: IconName;
  /** edge length in scaled points */
  size?: number;
  /** stroke and fill colour; the colour of the text around it by default */
  color?: string;
  /** the accessible name when the icon stands alone; decorative icons leave it out */
  label?: string;
  className?: string;
}

interface Drawing {
  /** a lucide icon, drawn as outline unless `isFilled` */
  lucide?: LucideGlyph;
  isFilled?: boolean;
  /** our own drawing in the 24 × 24 grid; `maskId` cuts details out of filled shapes */
  draw?: (maskId: string) => ReactNode;
}

const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const VIDEO_FRAME = 'M5.5 4.5h13a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-13a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z';
const VIDEO_PLAY =
  'M10 9.3v5.4a.7.7 0 0 0 1.05.6l4.4-2.7a.7.7 0 0 0 0-1.2l-4.4-2.7a.7.7 0 0 0-1.05.6z';
const BOOK =
  'M12 7.2C10.4 5.4 7.6 4.5 3.7 4.6a1 1 0 0 0-1 1V17a1 1 0 0 0 1 1c3.7 0 6.3.9 8.3 2.8 2-1.9 4.6-2.8 8.3-2.8a1 1 0 0 0 1-1V5.6a1 1 0 0 0-1-1c-3.9-.1-6.7.8-8.3 2.6z';
const HOUSE =
  'M3.5 10.3a2 2 0 0 1 .7-1.5l6.5-5.6a2 2 0 0 1 2.6 0l6.5 5.6a2 2 0 0 1 .7 1.5V19a2 2 0 0 1-2 2H5.5a2 2 0 0 1-2-2z';

/** A filled shape with details cut out of it, so it reads on any background. */
function filledWithCutouts(maskId: string, shape: string, cutouts: ReactNode) {
  return (
    <>
      <mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#fff" />
        <g stroke="#000" fill="#000" strokeWidth={2} {...round}>
          {cutouts}
        </g>
      </mask>
      <path
        d={shape}
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={2}
        {...round}
        mask={`url(#${maskId})`}
      />
    </>
  );
}

const DRAWINGS: Record<IconName, Drawing> = {
  close: { lucide: X },
  thumbUp: { lucide: ThumbsUp },
  thumbUpFilled: { lucide: ThumbsUp, isFilled: true },
  thumbDown: { lucide: ThumbsDown },
  thumbDownFilled: { lucide: ThumbsDown, isFilled: true },
  speaker: { lucide: Volume2 },
  soundOn: { lucide: Volume2 },
  soundOff: { lucide: VolumeOff },
  lightBulb: { lucide: Lightbulb },
  lock: { lucide: Lock },
  user: { lucide: User },
  check: { lucide: Check },
  star: { lucide: Star },
  starFilled: { lucide: Star, isFilled: true },
  search: { lucide: Search },
  // media controls keep their usual direction in a right-to-left interface
  play: { lucide: Play, isFilled: true },
  pause: { lucide: Pause, isFilled: true },
  previous: { lucide: SkipBack, isFilled: true },
  next: { lucide: SkipForward, isFilled: true },
  changeLanguage: { lucide: Languages },
  captions: { lucide: Captions },
  captionsOff: { lucide: CaptionsOff },
  done: {
    draw: (maskId) => (
      <>
        <mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
          <circle cx="12" cy="12" r="10.5" fill="#fff" />
          <path d="M7.6 12.4l3 3 5.8-6.2" fill="none" stroke="#000" strokeWidth={2.4} {...round} />
        </mask>
        <circle cx="12" cy="12" r="10.5" fill="currentColor" mask={`url(#${maskId})`} />
      </>
    ),
  },
  dropDown: {
    draw: () => (
      <path
        d="M7 9.5h10l-5 6z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1.6}
        {...round}
      />
    ),
  },
  tabVideos: {
    draw: () => (
      <g fill="none" stroke="currentColor" strokeWidth={2} {...round}>
        <path d={VIDEO_FRAME} />
        <path d={VIDEO_PLAY} />
      </g>
    ),
  },
  tabVideosSelected: {
    draw: (maskId) =>
      filledWithCutouts(maskId, VIDEO_FRAME, <path d={VIDEO_PLAY} strokeWidth={1} />),
  },
  tabVocabulary: {
    draw: () => (
      <g fill="none" stroke="currentColor" strokeWidth={2} {...round}>
        <path d={BOOK} />
        <path d="M12 7.2v13.6" />
      </g>
    ),
  },
  tabVocabularySelected: {
    draw: (maskId) =>
      filledWithCutouts(maskId, BOOK, <path d="M12 8.6v10.8" fill="none" strokeWidth={1.6} />),
  },
  tabHome: {
    draw: () => (
      <g fill="none" stroke="currentColor" strokeWidth={2} {...round}>
        <path d={HOUSE} />
        <path d="M9.5 21v-6a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v6" />
      </g>
    ),
  },
  tabHomeSelected: {
    draw: (maskId) =>
      filledWithCutouts(
        maskId,
        HOUSE,
        <path d="M10 22v-6.6a.9.9 0 0 1 .9-.9h2.2a.9.9 0 0 1 .9.9V22z" strokeWidth={0.5} />,
      ),
  },
};

export function Icon({ name, size = 24, color = 'currentColor', label, className }: IconProps) {
  // React's ids hold characters that a url(#…) reference does not survive everywhere
  const maskId = `icon-cut-${useId().replace(/[^\w-]/g, '')}`;
  const drawing = DRAWINGS[name];
  if (drawing.lucide) {
    return (
      <LucideIcon
        glyph={drawing.lucide}
        name={name}
        isFilled={drawing.isFilled}
        size={size}
        color={color}
        label={label}
        className={className}
      />
    );
  }
  return (
    <svg
      className={`icon${className ? ` ${className}` : ''}`}
      style={iconStyle(size, color)}
      viewBox="0 0 24 24"
      data-icon={name}
      {...iconA11y(label)}
    >
      {drawing.draw?.(maskId)}
    </svg>
  );
}
