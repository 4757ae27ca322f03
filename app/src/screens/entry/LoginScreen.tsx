import { AppVersion } from '../controls/AppVersion';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  FORGOT_PASSWORD,
  LETS_GO,
  LOGIN_AS_GUEST,
  LOGIN_HEADING,
  MY_TALVOR,
  PASSWORD,
  SIGN_IN_FAILED,
  NO_INTERNET_CONNECTION,
  TOO_MANY_SIGN_IN_ATTEMPTS,
} from '../../core/signInTexts';
import { onValueChange } from '../../server/loginForm';
import { pressForgotPassword, pressLogin, pressLoginAsGuest } from '../../server/signInOnDemand';
import { navigator } from '../../platform/navigator';
import { ColorButton } from '../controls/ColorButton';
import { IconTextInput, type IconTextInputHandle } from '../controls/IconTextInput';
import { Logo } from '../controls/Logo';
import { RADICAL_RED } from '../controls/palette';
import { LoopingBooks } from '../controls/LoopingBooks';
import Lock from 'lucide-react/icons/lock';
import User from 'lucide-react/icons/user';
import { LucideIcon } from '../controls/LucideIcon';
import type { SceneProps } from '../sceneProps';
import './entry.css';

// shown only when the server says the course is over: its code comes with that answer
const CourseOverPopup = lazy(() =>
  import('./CourseOverPopup').then(({ CourseOverPopup: popup }) => ({ default: popup })),
);

/** The error line's text; a server answer without a text of its own gets a Hebrew one. */
function errorText(error: unknown): string {
  if (error === undefined || error === null || error === '') return '';
  if (typeof error === 'string') return error;
  const kind = typeof error === 'object' && 'error' in error ? error.error : undefined;
  if (kind === 'Too Many Requests') return TOO_MANY_SIGN_IN_ATTEMPTS;
  // the server is too busy right now (a whole class at once): to the student, like no connection
  if (kind === 'Service Unavailable') return NO_INTERNET_CONNECTION;
  return SIGN_IN_FAILED;
}

export default function LoginScreen({ isFocused }: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const { userName, password, error, forceLogoutError, isCourseForbidden } = useSelector(
    (state: RootState) => state.loginForm,
  );
  const [isPopupShown, setIsPopupShown] = useState(false);
  const passwordField = useRef<IconTextInputHandle>(null);
  const userNameField = useRef<IconTextInputHandle>(null);
  const shownError = errorText(error) || forceLogoutError;

  // a refused sign-in starts again at the user name, where the student types anew
  useEffect(() => {
    if (isFocused && shownError !== '') userNameField.current?.getFocus();
  }, [isFocused, shownError]);

  useEffect(() => {
    if (isCourseForbidden && errorText(error) !== '') setIsPopupShown(true);
  }, [error, isCourseForbidden]);

  const signIn = () => {
    void dispatch(pressLogin(userName, password)).then((isSent) => {
      // the loader shows while the request is on its way, and goes back here when it is refused
      if (isSent) navigator.get().push('loader');
    });
  };
  const enterAsGuest = () => {
    void dispatch(pressLoginAsGuest()).then((isEntering) => {
      if (isEntering) navigator.get().replace('loader');
    });
  };

  return (
    <main className="login">
      <h1 className="visually-hidden">{LOGIN_HEADING}</h1>
      <div className="login__top">
        <Logo />
        <LoopingBooks size={190} />
      </div>
      <form
        className="login__form"
        onSubmit={(event) => {
          event.preventDefault();
          signIn();
        }}
      >
        <IconTextInput
          ref={userNameField}
          placeholder={MY_TALVOR}
          icon={<LucideIcon glyph={User} name="user" size={20} />}
          value={userName}
          onChangeText={(text) => dispatch(onValueChange('userName', text))}
          returnKey="next"
          onSubmit={() => passwordField.current?.getFocus()}
          autoComplete="username"
          testId="login-user-name"
        />
        <IconTextInput
          ref={passwordField}
          placeholder={PASSWORD}
          icon={<LucideIcon glyph={Lock} name="lock" size={20} />}
          value={password}
          onChangeText={(text) => dispatch(onValueChange('password', text))}
          isSecure
          returnKey="done"
          onSubmit={signIn}
          autoComplete="current-password"
          testId="login-password"
        />
        <button
          type="button"
          className="link-button login__forgot"
          onClick={() => void dispatch(pressForgotPassword())}
        >
          {FORGOT_PASSWORD}
        </button>
        <p className="login__error" role="alert" data-testid="login-error">
          {shownError}
        </p>
        <ColorButton
          title={LETS_GO}
          color={RADICAL_RED}
          width="100%"
          onPress={signIn}
          testId="login-submit"
        />
        <button type="button" className="link-button login__guest" onClick={enterAsGuest}>
          {LOGIN_AS_GUEST}
        </button>
      </form>
      <AppVersion />
      {isPopupShown && (
        <Suspense fallback={null}>
          <CourseOverPopup isVisible onClose={() => setIsPopupShown(false)} />
        </Suspense>
      )}
    </main>
  );
}
