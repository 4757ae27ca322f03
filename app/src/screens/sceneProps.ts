import type { SceneParams } from '../platform/navigator';

/** What the scene host gives every screen. */
export interface SceneProps {
  params: SceneParams;
  /** false while another scene lies on top of this one */
  isFocused: boolean;
}
