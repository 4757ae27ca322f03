import { useEffect, useRef, useState } from 'react';
import { OPEN_ELSEWHERE_TEXT, OPEN_ELSEWHERE_TITLE, USE_HERE } from '../../core/startTexts';
import { ColorButton } from '../controls/ColorButton';
import { Logo } from '../controls/Logo';
import { RADICAL_RED } from '../controls/palette';
import './entry.css';

/** Covers the app in a tab that does not hold the student's records; the button moves them here. */
export function OpenElsewhereScreen({ onUseHere }: { onUseHere: () => Promise<void> | void }) {
  const [isMoving, setIsMoving] = useState(false);
  const dialog = useRef<HTMLDivElement>(null);
  // the cover takes the focus, so a screen reader says at once why the app is not here
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  return (
    <main className="open-elsewhere" data-testid="open-elsewhere">
      <div
        ref={dialog}
        className="open-elsewhere__dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="open-elsewhere-title"
        aria-describedby="open-elsewhere-text"
        tabIndex={-1}
      >
        <Logo />
        <h1 id="open-elsewhere-title" className="open-elsewhere__title">
          {OPEN_ELSEWHERE_TITLE}
        </h1>
        <p id="open-elsewhere-text" className="open-elsewhere__text">
          {OPEN_ELSEWHERE_TEXT}
        </p>
        <ColorButton
          title={USE_HERE}
          color={RADICAL_RED}
          isDisabled={isMoving}
          onPress={() => {
            setIsMoving(true);
            void onUseHere();
          }}
          testId="use-here"
        />
      </div>
    </main>
  );
}
