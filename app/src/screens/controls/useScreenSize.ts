import { useSelector } from 'react-redux';
import { screenSize } from '../../platform/screenSize';
import type { RootState } from '../../state/store';

/** The scenes' column is no wider than this on a tablet or a desktop (theme.css). */
const SCENE_MAX_WIDTH = 600;

/** The size of the app's scene area, from the window size the store knows (the window's own before). */
export function useScreenSize() {
  const width = useSelector((state: RootState) => state.orientation.width);
  const height = useSelector((state: RootState) => state.orientation.height);
  return {
    width: Math.min(SCENE_MAX_WIDTH, width > 0 ? width : screenSize.get().current().width),
    height: height > 0 ? height : screenSize.get().current().height,
  };
}
