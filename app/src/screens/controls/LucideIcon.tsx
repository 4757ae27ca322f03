// One lucide icon drawn as the app draws its icons. The sign-in form names its two icons here directly,
// so its file does not carry every icon of the app (Icon.tsx holds them all by name).
import type { CSSProperties } from 'react';
import type { LucideIcon as LucideGlyph } from 'lucide-react';
import type { IconName } from '../../assets/assetNames';
import { sp } from './palette';

export interface LucideIconProps {
  glyph: LucideGlyph;
  /** the app's name of the icon, kept on the element */
  name: IconName;
  isFilled?: boolean;
  /** edge length in scaled points */
  size?: number;
  /** stroke and fill colour; the colour of the text around it by default */
  color?: string;
  /** the accessible name when the icon stands alone; decorative icons leave it out */
  label?: string;
  className?: string;
}

export function iconStyle(size: number, color: string): CSSProperties {
  return { width: sp(size), height: sp(size), color, flex: 'none' };
}

export function iconA11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}

export function LucideIcon({
  glyph: Glyph,
  name,
  isFilled = false,
  size = 24,
  color = 'currentColor',
  label,
  className,
}: LucideIconProps) {
  return (
    <Glyph
      className={`icon${className ? ` ${className}` : ''}`}
      style={iconStyle(size, color)}
      color="currentColor"
      fill={isFilled ? 'currentColor' : 'none'}
      strokeWidth={2}
      data-icon={name}
      {...iconA11y(label)}
    />
  );
}
