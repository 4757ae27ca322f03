import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  LOADER_MESSAGE,
  LOADER_MESSAGE_TITLE,
  LOADER_OFFLINE_TEXT,
  LOADER_OFFLINE_TITLE,
  LOADER_RETRY,
} from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { loadStoredGameCounters } from '../../learning/gamePoints';
import { startCourseCheck } from '../../server/loaderWork';
import { saveJsonWordLocally, type WordImportEnd } from '../../server/wordSync';
import type { SceneProps } from '../sceneProps';
import { CourseOverPopup } from './CourseOverPopup';
import './entry.css';
import { Spinner } from '../controls/Spinner';
import { ColorButton } from '../controls/ColorButton';

type ImportState = 'not started' | 'running' | WordImportEnd;

/** A broken import ends the session: the app starts again at the login scene. */
function showLoginIfLoggedOut(end: WordImportEnd): void {
  if (end === 'logged out') navigator.get().replace('login');
}

export default function LoaderScreen({ isFocused }: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const guest = useSelector((state: RootState) => state.loginForm.guest);
  const userToken = useSelector((state: RootState) => state.loginForm.userToken);
  const loginError = useSelector((state: RootState) => state.loginForm.error);
  const mainError = useSelector(
    (state: RootState) => (state.mainState as { error?: string }).error ?? '',
  );
  const isClosing = useSelector(
    (state: RootState) =>
      state.chosenLanguage.numOfHebrew > 0 || state.chosenLanguage.numOfEnglish > 0,
  );
  const [isPopupShown, setIsPopupShown] = useState(false);
  const [importState, setImportState] = useState<ImportState>('not started');
  const isOpen = useRef(true);
  const hasStartedImport = useRef(false);
  const previousToken = useRef<string | number>('');

  // an error text set while the import still runs (a failed download) is not the end of it: the
  // import goes on, and a word bank that did not come keeps the student here with a way to try again
  const runImport = async (isGuest: boolean, token: string | number) => {
    setImportState('running');
    let outcome: WordImportEnd = 'session kept';
    try {
      outcome = await dispatch(saveJsonWordLocally(isGuest, token));
    } finally {
      if (isOpen.current) setImportState(outcome);
    }
    showLoginIfLoggedOut(outcome);
  };

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // the first layout starts the import for a guest, or for a token that is already known
  useEffect(() => {
    if ((guest || userToken !== '') && !hasStartedImport.current) {
      hasStartedImport.current = true;
      void (async () => {
        // a returning guest goes on from the stored score, as a signed-in student does
        if (guest) await loadStoredGameCounters(dispatch);
        await runImport(guest, userToken);
      })();
    }
    // only on the first layout
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    const hadToken = previousToken.current !== '';
    previousToken.current = userToken;
    const hasImportEnded = importState === 'session kept' || importState === 'not started';
    if (!isPopupShown && (isClosing || (mainError !== '' && hasImportEnded))) {
      navigator.get().replace('main');
    } else if (loginError !== '') {
      // a failure without a text (a 204 answer) still ends the wait: the login screen shows nothing
      navigator.get().pop();
    } else if (!guest && userToken !== '' && !hadToken) {
      void (async () => {
        await loadStoredGameCounters(dispatch);
        void startCourseCheck(userToken, () => {
          if (isOpen.current) setIsPopupShown(true);
        });
        if (!hasStartedImport.current) {
          hasStartedImport.current = true;
          void runImport(false, userToken);
        }
      })();
    }
    // runImport only sets this screen's state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    isFocused,
    isClosing,
    mainError,
    loginError,
    guest,
    userToken,
    isPopupShown,
    importState,
    dispatch,
  ]);

  const isWordBankMissing = importState === 'word bank missing';
  return (
    <main className="loader" aria-busy={!isWordBankMissing}>
      {isWordBankMissing ? (
        <div className="loader__offline" role="alert" data-testid="loader-offline">
          <h1 className="loader__title">{LOADER_OFFLINE_TITLE}</h1>
          <p className="loader__text">{LOADER_OFFLINE_TEXT}</p>
        </div>
      ) : (
        <>
          <Spinner size={64} label={LOADER_MESSAGE_TITLE} />
          <h1 className="loader__title">{LOADER_MESSAGE_TITLE}</h1>
          <p className="loader__text">{LOADER_MESSAGE}</p>
        </>
      )}
      {isWordBankMissing && (
        <ColorButton
          title={LOADER_RETRY}
          onPress={() => void runImport(guest, userToken)}
          width="100%"
          testId="loader-retry"
        />
      )}
      <CourseOverPopup
        isVisible={isPopupShown}
        onClose={() => {
          if (isOpen.current) {
            setIsPopupShown(false);
            navigator.get().replace('login');
          }
        }}
      />
    </main>
  );
}
