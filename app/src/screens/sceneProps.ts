import type { SceneKey } from '../core/sceneKeys';
import type { ParamsOf } from '../platform/navigator';

/** What the scene host gives a screen: the parameters its scene key declares. */
export interface SceneProps<K extends SceneKey = SceneKey> {
  params: ParamsOf<K>;
  /** false while another scene lies on top of this one */
  isFocused: boolean;
}
