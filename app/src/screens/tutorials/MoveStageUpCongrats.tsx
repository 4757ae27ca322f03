import { useState } from 'react';
import { useSelector } from 'react-redux';
import { images } from '../../assets/assetNames';
import type { RootState } from '../../state/store';
import { MOVE_STAGE_UP_CONGRATS_SUBTITLE, MOVE_STAGE_UP_CONGRATS_TITLE } from '../../core/texts';
import { getProgressImage } from '../../learning/stageTexts';
import { recordSeen } from '../../learning/seenFlags';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import type { SceneProps } from '../sceneProps';
import { CongratsApproval } from './CongratsApproval';
import './congrats.css';
import { useEscapeKey } from '../controls/useEscapeKey';

export default function MoveStageUpCongrats({
  params,
  isFocused,
}: SceneProps<'moveStageUpCongrats'>) {
  const doneWords = params.numOfDoneWords;
  const numOfAllWords = useSelector((state: RootState) => state.mainState.numOfAllWords);
  const stageImage = getProgressImage(doneWords, numOfAllWords);
  const [isSaving, setIsSaving] = useState(false);

  const confirm = async () => {
    setIsSaving(true);
    const failure = await recordSeen('moveStageUpCongrats');
    setIsSaving(false);
    if (failure instanceof Error) {
      debugLog.get().log('storing the new-stage congratulation failed', failure);
      return;
    }
    navigator.get().pop();
  };
  useEscapeKey(isFocused && !isSaving, () => void confirm());

  return (
    <main className="congrats" data-testid="move-stage-up-congrats">
      {stageImage && (
        <div className="congrats__badge" aria-hidden="true">
          <img src={images[stageImage]} alt="" />
        </div>
      )}
      <h1 className="congrats__title">{MOVE_STAGE_UP_CONGRATS_TITLE}</h1>
      <p className="congrats__text">{MOVE_STAGE_UP_CONGRATS_SUBTITLE(doneWords)}</p>
      <CongratsApproval
        onPress={() => void confirm()}
        isDisabled={isSaving}
        testId="move-stage-up-ok"
      />
    </main>
  );
}
