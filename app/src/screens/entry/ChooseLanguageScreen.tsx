import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { ENGLISH, HEBREW, WHAT_TO_EXERCISE } from '../../core/texts';
import { onEnglishChosen, onHebrewChosen } from '../../learning/chosenLanguage';
import { navigator } from '../../platform/navigator';
import { LanguageChoiceArt } from '../controls/LanguageChoiceArt';
import type { SceneProps } from '../sceneProps';
import './entry.css';

type Card = 'english' | 'hebrew';

export default function ChooseLanguageScreen(_props: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const counts = useSelector((state: RootState) => state.chosenLanguage);
  const [flying, setFlying] = useState<Card | undefined>(undefined);

  // the choice is stored before the screen goes back to where it was opened from
  const onFlightEnd = (card: Card) => {
    const chosen =
      card === 'english'
        ? dispatch(
            onEnglishChosen(
              counts.numOfEnglish,
              counts.numOfKnownEnglish,
              counts.numOfNotKnowEnglish,
              counts.numOfGameEnglish,
            ),
          )
        : dispatch(
            onHebrewChosen(
              counts.numOfHebrew,
              counts.numOfKnownHebrew,
              counts.numOfNotKnowHebrew,
              counts.numOfGameHebrew,
            ),
          );
    void chosen.then(() => navigator.get().pop());
  };

  const startFlight = (which: Card) => {
    if (flying === undefined) setFlying(which);
  };

  const card = (which: Card, label: string, lang: string) => (
    <button
      type="button"
      lang={lang}
      className={`language-card language-card--${which}${flying === which ? ' is-flying' : ''}`}
      data-testid={`language-${which}`}
      // the card answers the touch itself, not the release; keys and screen readers arrive as a click
      onPointerDown={() => startFlight(which)}
      onClick={() => startFlight(which)}
      onAnimationEnd={() => onFlightEnd(which)}
    >
      {label}
    </button>
  );

  return (
    <main className="choose-language">
      <section className="choose-language__top">
        <h1 className="choose-language__question">{WHAT_TO_EXERCISE}</h1>
        <LanguageChoiceArt size={220} />
      </section>
      <section className="choose-language__band">
        <div className="choose-language__cards">
          {card('hebrew', HEBREW, 'he')}
          {card('english', ENGLISH, 'en')}
        </div>
      </section>
    </main>
  );
}
