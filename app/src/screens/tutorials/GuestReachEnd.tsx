import { buildSettings } from '../../core/buildSettings';
import {
  BACK_TO_LOGIN,
  GUEST_REACH_TOP_WORDS_SUBTITLE,
  GUEST_REACH_TOP_WORDS_TITLE,
  TO_REGISTER,
} from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { urlOpener } from '../../platform/openUrl';
import { ColorButton } from '../controls/ColorButton';
import { Confetti } from '../controls/Confetti';
import { RADICAL_RED } from '../controls/palette';
import type { SceneProps } from '../sceneProps';
import './congrats.css';

export default function GuestReachEnd(_props: SceneProps) {
  return (
    <main className="congrats" data-testid="guest-reach-end">
      <Confetti size={190} />
      <h1 className="congrats__title">{GUEST_REACH_TOP_WORDS_TITLE}</h1>
      <p className="congrats__text">{GUEST_REACH_TOP_WORDS_SUBTITLE}</p>
      <div className="congrats__buttons">
        <ColorButton
          title={TO_REGISTER}
          color={RADICAL_RED}
          onPress={() => urlOpener.get().open(buildSettings.registrationUrl)}
          testId="guest-end-register"
        />
        {/* only the scene history goes: the guest's words and settings stay for a later visit */}
        <ColorButton
          title={BACK_TO_LOGIN}
          color={RADICAL_RED}
          onPress={() => navigator.get().reset('login')}
          testId="guest-end-login"
        />
      </div>
    </main>
  );
}
