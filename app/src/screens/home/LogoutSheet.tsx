// The student's own way out: asks first, sends what is unsent, and when that cannot be done says so
// before anything is wiped, leaving the choice to try again, log out anyway or stay.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import {
  LOGOUT_ANYWAY,
  LOGOUT_ASK_TEXT,
  LOGOUT_ASK_TITLE,
  LOGOUT_CANCEL,
  LOGOUT_CONFIRM,
  LOGOUT_RETRY,
  LOGOUT_SENDING,
  LOGOUT_UNSENT_TEXT,
  LOGOUT_UNSENT_TITLE,
} from '../../core/texts';
import type { Dispatch } from '../../core/storeTypes';
import { navigator } from '../../platform/navigator';
import { onLogout, onLogoutAfterSending } from '../../server/logout';
import { ColorButton } from '../controls/ColorButton';
import { keepTabInside, useDialogFocus } from '../controls/dialogFocus';
import { HAN_BLUE, RADICAL_RED } from '../controls/palette';
import { Spinner } from '../controls/Spinner';
import { useEscapeKey } from '../controls/useEscapeKey';

type Step = 'ask' | 'sending' | 'unsent';

const showLogin = () => navigator.get().replace('login');

export function LogoutSheet({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch<Dispatch>();
  const sheet = useRef<HTMLDivElement>(null);
  const [step, setStep] = useState<Step>('ask');
  useDialogFocus(true, sheet);
  useEscapeKey(step !== 'sending', onClose);
  // the pressed button goes with its step: the keyboard stays in the sheet, on the next step's first
  // choice (or the sheet itself while it sends)
  useEffect(() => {
    const card = sheet.current;
    if (!card || step === 'ask') return;
    (card.querySelector<HTMLElement>('button') ?? card).focus({ preventScroll: true });
  }, [step]);

  const send = async () => {
    setStep('sending');
    const result = await dispatch(onLogoutAfterSending());
    if (result === 'unsent') setStep('unsent');
    else showLogin();
  };
  const logOutAnyway = async () => {
    await dispatch(onLogout());
    showLogin();
  };

  const isUnsent = step === 'unsent';
  return (
    <div className="logout-sheet" data-testid="logout-sheet">
      <div
        ref={sheet}
        onKeyDown={keepTabInside}
        className="logout-sheet__card"
        tabIndex={-1}
        role={isUnsent ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby="logout-title"
        aria-describedby="logout-text"
        aria-busy={step === 'sending'}
        data-step={step}
      >
        <h2 id="logout-title" className="logout-sheet__title">
          {isUnsent ? LOGOUT_UNSENT_TITLE : LOGOUT_ASK_TITLE}
        </h2>
        <p id="logout-text" className="logout-sheet__text" role={isUnsent ? 'alert' : undefined}>
          {step === 'ask' && LOGOUT_ASK_TEXT}
          {step === 'sending' && LOGOUT_SENDING}
          {isUnsent && LOGOUT_UNSENT_TEXT}
        </p>
        {step === 'sending' && <Spinner />}
        {step === 'ask' && (
          <ColorButton
            title={LOGOUT_CONFIRM}
            color={RADICAL_RED}
            width="100%"
            onPress={() => void send()}
            testId="logout-confirm"
          />
        )}
        {isUnsent && (
          <>
            <ColorButton
              title={LOGOUT_RETRY}
              color={HAN_BLUE}
              width="100%"
              onPress={() => void send()}
              testId="logout-retry"
            />
            <ColorButton
              title={LOGOUT_ANYWAY}
              color={RADICAL_RED}
              width="100%"
              onPress={() => void logOutAnyway()}
              testId="logout-anyway"
            />
          </>
        )}
        {step !== 'sending' && (
          <button
            type="button"
            className="logout-sheet__cancel"
            onClick={onClose}
            data-testid="logout-cancel"
          >
            {LOGOUT_CANCEL}
          </button>
        )}
      </div>
    </div>
  );
}
