// Offered once, when there is progress to keep: on iPhone, how to add the app to the home screen (Safari
// deletes a site's data after a week without a visit, but not the home-screen app's); elsewhere, the
// browser's own install prompt, opened from the tap.
import { useEffect } from 'react';
import Download from 'lucide-react/icons/download';
import Share from 'lucide-react/icons/share';
import SquarePlus from 'lucide-react/icons/square-plus';
import {
  HOME_SCREEN_HINT_OK,
  HOME_SCREEN_HINT_TEXT,
  HOME_SCREEN_STEP_ADD,
  HOME_SCREEN_STEP_SHARE,
  INSTALL_APP_BUTTON,
  INSTALL_APP_TEXT,
  KEEP_PROGRESS_TITLE,
} from '../../core/texts';
import { installPrompt } from '../../platform/installPrompt';
import { navigator } from '../../platform/navigator';
import { ColorButton } from '../controls/ColorButton';
import { RADICAL_RED } from '../controls/palette';
import { recordOfferSeen } from '../../learning/progressOffers';
import { OfferButtons } from './OfferButtons';
import type { SceneProps } from '../sceneProps';
import './keepProgress.css';

export default function AddToHomeScreen({ isFocused }: SceneProps) {
  const isShareSheet = installPrompt.get().way() === 'shareSheet';
  // counted once it is the scene shown: a scene opened on top of it at once hides it until it is back
  useEffect(() => {
    if (isFocused) void recordOfferSeen('install');
  }, [isFocused]);
  const close = () => navigator.get().pop();
  const install = () => {
    // the prompt opens inside the tap; whatever the answer, the offer has been made
    void installPrompt.get().prompt().finally(close);
  };

  return (
    <main className="keep-progress" data-testid="add-to-home-screen">
      <div className="keep-progress__badge" aria-hidden="true">
        {isShareSheet ? <SquarePlus /> : <Download />}
      </div>
      <h1 className="keep-progress__title">{KEEP_PROGRESS_TITLE}</h1>
      {isShareSheet ? (
        <>
          <p className="keep-progress__text">{HOME_SCREEN_HINT_TEXT}</p>
          <ol className="keep-progress__steps" data-testid="home-screen-steps">
            <li>
              <span className="keep-progress__step-icon" aria-hidden="true">
                <Share />
              </span>
              {HOME_SCREEN_STEP_SHARE}
            </li>
            <li>
              <span className="keep-progress__step-icon" aria-hidden="true">
                <SquarePlus />
              </span>
              {HOME_SCREEN_STEP_ADD}
            </li>
          </ol>
          <div className="keep-progress__buttons">
            <ColorButton
              title={HOME_SCREEN_HINT_OK}
              color={RADICAL_RED}
              onPress={close}
              testId="home-screen-ok"
            />
          </div>
        </>
      ) : (
        <>
          <p className="keep-progress__text">{INSTALL_APP_TEXT}</p>
          <OfferButtons
            title={INSTALL_APP_BUTTON}
            onAccept={install}
            onLater={close}
            testId={{ accept: 'install-app', later: 'install-later' }}
          />
        </>
      )}
    </main>
  );
}
