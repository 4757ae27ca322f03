import { Icon } from './Icon';
import { RADICAL_RED } from './palette';
import { starsLabel } from '../../core/texts';

/** A word's two stars, the first `full` of them filled. */
export function StarPair({ full, className }: { full: number; className?: string }) {
  return (
    <span className={className} role="img" aria-label={starsLabel(full)}>
      {[0, 1].map((star) => (
        <Icon
          key={star}
          name={star < full ? 'starFilled' : 'star'}
          size={20}
          color={star < full ? RADICAL_RED : '#c9cbd3'}
        />
      ))}
    </span>
  );
}
