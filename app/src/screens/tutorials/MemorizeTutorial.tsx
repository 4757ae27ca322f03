import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../core/storeTypes';
import type { RootState } from '../../state/store';
import {
  EXAMPLE_DESCRIPTION,
  EXAMPLE_WORD,
  EXERSIZE_TUTORIAL_TEXT,
  LETS_GO,
  MEMORIZE_TUTORIAL_HEADING,
} from '../../core/texts';
import { unlockMemorizeSpeech } from '../../learning/memorizeSequence';
import { setExerciseScrollEnable } from '../../learning/saveResults';
import { ColorButton } from '../controls/ColorButton';
import { RADICAL_RED } from '../controls/palette';
import { LearningCard } from '../controls/LearningCard';
import { useScreenSize } from '../controls/useScreenSize';
import type { SceneProps } from '../sceneProps';
import { confirmTutorial } from './confirmTutorial';
import './studyTutorials.css';

export default function MemorizeTutorial(_props: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const { width, height } = useScreenSize();
  const [isSaving, setIsSaving] = useState(false);
  const language = useSelector((state: RootState) => state.chosenLanguage.language);

  const confirm = async () => {
    // inside the tap: the words start after the tutorial, from a timer
    unlockMemorizeSpeech(language);
    setIsSaving(true);
    await confirmTutorial('memorizeTutorial', () => dispatch(setExerciseScrollEnable(true)));
    setIsSaving(false);
  };

  return (
    <main className="study-tutorial" data-testid="memorize-tutorial">
      <h1 className="visually-hidden">{MEMORIZE_TUTORIAL_HEADING}</h1>
      <p className="study-tutorial__text">{EXERSIZE_TUTORIAL_TEXT}</p>
      <LearningCard
        word={EXAMPLE_WORD}
        meaning={EXAMPLE_DESCRIPTION}
        width={Math.max(0, width - 50)}
        height={height / 3.27}
      />
      <div className="study-tutorial__bottom">
        <ColorButton
          title={LETS_GO}
          color={RADICAL_RED}
          onPress={() => void confirm()}
          isDisabled={isSaving}
          testId="memorize-tutorial-go"
        />
      </div>
    </main>
  );
}
