import type { SceneProps } from './sceneProps';

/** Stands for a scene whose screen has not been built yet. */
export function placeholderScreen(name: string) {
  return function PlaceholderScreen(_props: SceneProps) {
    return (
      <div className="placeholder-screen" data-scene={name}>
        {name}
      </div>
    );
  };
}
