import { useState } from 'react';
import {
  WELCOME_GUEST_BUTTON,
  WELCOME_GUEST_SUBTITLE,
  WELCOME_GUEST_TITLE,
} from '../../core/texts';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { recordSeen } from '../../learning/seenFlags';
import { ColorButton } from '../controls/ColorButton';
import { RADICAL_RED } from '../controls/palette';
import { LoopingBooks } from '../controls/LoopingBooks';
import type { SceneProps } from '../sceneProps';
import './entry.css';

export default function WelcomeGuestScreen(_props: SceneProps) {
  const [isSaving, setIsSaving] = useState(false);
  const confirm = async () => {
    setIsSaving(true);
    const failure = await recordSeen('welcomeGuest');
    setIsSaving(false);
    if (failure instanceof Error) {
      debugLog.get().log('storing the guest welcome failed', failure);
      return;
    }
    navigator.get().pop();
  };
  return (
    <main className="welcome-guest">
      <LoopingBooks size={220} />
      <h1 className="welcome-guest__title">{WELCOME_GUEST_TITLE}</h1>
      <p className="welcome-guest__text">{WELCOME_GUEST_SUBTITLE}</p>
      <ColorButton
        title={WELCOME_GUEST_BUTTON}
        color={RADICAL_RED}
        onPress={() => void confirm()}
        isDisabled={isSaving}
        testId="welcome-guest-go"
      />
    </main>
  );
}
