import { CONGRATS_TITLE, PERSISTENT_CONGRATS_SUBTITLE } from '../../core/texts';
import { navigator } from '../../platform/navigator';
import type { SceneProps } from '../sceneProps';
import { CongratsApproval } from './CongratsApproval';
import './congrats.css';
import { useEscapeKey } from '../controls/useEscapeKey';

export default function PersistentCongrats({
  params,
  isFocused,
}: SceneProps<'persistentCongrats'>) {
  const days = params.numOfEntersInLastDays;
  useEscapeKey(isFocused, () => navigator.get().pop());
  return (
    <main className="congrats" data-testid="persistent-congrats">
      <div className="congrats__badge" aria-hidden="true">
        <span className="congrats__streak">{days}</span>
      </div>
      <h1 className="congrats__title">{CONGRATS_TITLE}</h1>
      <p className="congrats__text">{PERSISTENT_CONGRATS_SUBTITLE(days)}</p>
      <CongratsApproval onPress={() => navigator.get().pop()} testId="persistent-congrats-ok" />
    </main>
  );
}
