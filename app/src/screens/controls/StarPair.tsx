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
          // the empty star's outline keeps 3 : 1 on white
          color={star < full ? RADICAL_RED : '#7d818d'}
        />
      ))}
    </span>
  );
}
