// The one-time offers to keep progress (install the app, or the daily reminder), made once there is
// progress to keep and the main frame is in view; an offer counts as made once its screen is up. A
// component of its own that draws nothing: the first mark that makes progress worth keeping redraws
// it alone, not the main frame and the tab in it.
import { useEffect, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import { installPrompt } from '../../platform/installPrompt';
import { navigator } from '../../platform/navigator';
import {
  hasProgressToKeep,
  claimProgressOffer,
  nextProgressOffer,
  SCENE_OF_OFFER,
} from '../../learning/progressOffers';

export function ProgressOffers({ isFocused }: { isFocused: boolean }) {
  const hasProgress = useSelector((state: RootState) => hasProgressToKeep(state.chosenLanguage));
  const installWay = useSyncExternalStore(installPrompt.get().subscribe, installPrompt.get().way);

  useEffect(() => {
    if (!isFocused || !hasProgress) return;
    // the frame may have gone out of sight while the settings were read (a scene opened right after
    // it came back): the offer then waits for the next time the frame is in view
    void nextProgressOffer(hasProgress).then((offer) => {
      if (!offer || navigator.get().currentScene() !== 'main') return;
      if (claimProgressOffer()) navigator.get().push(SCENE_OF_OFFER[offer]);
    });
  }, [isFocused, hasProgress, installWay]);

  return null;
}
