// Every scene sits under this boundary: a failure is reported, missing code reloads the page once, and
// otherwise the scene shows a message with a button to try again, never a blank page.
import { Component, type ReactNode } from 'react';
import {
  SCREEN_FAILED_MESSAGE,
  SCREEN_FAILED_RETRY,
  SCREEN_FAILED_TITLE,
} from '../core/startTexts';
import { errorReporting } from '../platform/errorReporting';
import { ColorButton } from '../screens/controls/ColorButton';
import { isMissingCodeError, mayReloadForMissingCode } from './screenLoading';

interface Props {
  sceneKey: string;
  /** forgets the failed load, so the next render fetches the screen's code again */
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  isReloading: boolean;
}

function sessionMemory() {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

// no class fields here: for the browsers the build targets they are rewritten through helpers that
// the first screen's code would carry for this class alone
export class SceneErrorBoundary extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { error: undefined, isReloading: false };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown screen failure') };
  }

  componentDidCatch(error: unknown) {
    errorReporting.get().recordError(error, `screen ${this.props.sceneKey}`);
    if (isMissingCodeError(error) && mayReloadForMissingCode(sessionMemory(), Date.now())) {
      this.setState({ isReloading: true });
      location.reload();
    }
  }

  private retry() {
    this.props.onRetry();
    this.setState({ error: undefined, isReloading: false });
  }

  render() {
    if (this.state.error === undefined) return this.props.children;
    if (this.state.isReloading) return null;
    return (
      <div className="scene-failed" role="alert" data-testid="scene-failed">
        <h1 className="scene-failed__title">{SCREEN_FAILED_TITLE}</h1>
        <p className="scene-failed__message">{SCREEN_FAILED_MESSAGE}</p>
        <ColorButton
          title={SCREEN_FAILED_RETRY}
          onPress={() => this.retry()}
          testId="scene-failed-retry"
        />
      </div>
    );
  }
}
