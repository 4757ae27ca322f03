// Text typed into the sign-in form that the page drew, before the app's code came, goes into the store
// before the app takes the form over: the first render then holds it, so a press during the takeover
// signs in with what is in the fields (the fields adopt later typing themselves).
import type { AppStore } from '../state/store';
import { onValueChange } from '../server/loginForm';

const FIELDS = [
  ['userName', 'input[autocomplete="username"]'],
  ['password', 'input[autocomplete="current-password"]'],
] as const;

export function keepTextTypedBeforeApp(root: HTMLElement, store: AppStore): void {
  for (const [prop, selector] of FIELDS) {
    const field = root.querySelector<HTMLInputElement>(selector);
    if (field && field.value !== '') store.dispatch(onValueChange(prop, field.value));
  }
}
