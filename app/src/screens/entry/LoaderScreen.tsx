import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { LOADER_MESSAGE, LOADER_MESSAGE_TITLE } from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { loadStoredGameCounters } from '../../learning/gamePoints';
import { startCourseCheck } from '../../server/loaderWork';
import { saveJsonWordLocally, type WordImportEnd } from '../../server/wordSync';
import type { SceneProps } from '../sceneProps';
import { CourseOverPopup } from './CourseOverPopup';
import './entry.css';
import { Spinner } from '../controls/Spinner';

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
  const isOpen = useRef(true);
  const hasStartedImport = useRef(false);
  const previousToken = useRef<string | number>('');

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
        showLoginIfLoggedOut(await dispatch(saveJsonWordLocally(guest, userToken)));
      })();
    }
    // only on the first layout
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    const hadToken = previousToken.current !== '';
    previousToken.current = userToken;
    if (!isPopupShown && (isClosing || mainError !== '')) {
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
          void dispatch(saveJsonWordLocally(false, userToken)).then(showLoginIfLoggedOut);
        }
      })();
    }
  }, [isFocused, isClosing, mainError, loginError, guest, userToken, isPopupShown, dispatch]);

  return (
    <main className="loader" aria-busy="true">
      <Spinner size={64} label={LOADER_MESSAGE_TITLE} />
      <h1 className="loader__title">{LOADER_MESSAGE_TITLE}</h1>
      <p className="loader__text">{LOADER_MESSAGE}</p>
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
