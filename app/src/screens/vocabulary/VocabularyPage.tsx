// One page of the vocabulary tab: its talk bubble, its art, its choices and the button that starts it.
import type { ReactNode } from 'react';
import { splitFirstWord, type BubbleText } from '../../learning/vocabularyTabRules';
import { ColorButton } from '../controls/ColorButton';
import { Icon } from '../controls/Icon';

interface PageProps {
  pageIndex: number;
  /** the pages beside the shown one are off screen: out of the keyboard's way */
  isShown: boolean;
  bubble: BubbleText;
  art?: ReactNode;
  children?: ReactNode;
  subtitle?: string;
  isSubtitleLedBold?: boolean;
  buttonTitle: string;
  buttonColor: string;
  onPress: () => void;
  buttonTestId: string;
  footer?: ReactNode;
}

export function Page({
  pageIndex,
  isShown,
  bubble,
  art,
  children,
  subtitle,
  isSubtitleLedBold = false,
  buttonTitle,
  buttonColor,
  onPress,
  buttonTestId,
  footer,
}: PageProps) {
  const [leadWord, rest] = subtitle ? splitFirstWord(subtitle) : ['', ''];
  return (
    <section
      className="vocab-page"
      dir="rtl"
      inert={!isShown}
      role="tabpanel"
      id={`vocab-page-panel-${pageIndex}`}
      aria-labelledby={`vocab-label-tab-${pageIndex}`}
      data-testid={`vocab-page-${pageIndex}`}
    >
      <div className="vocab-page__content">
        <TalkBubble bubble={bubble} hasArt={art !== undefined} />
        {art && <div className="vocab-page__art">{art}</div>}
        {children}
        {subtitle && (
          <p className="vocab-page__subtitle">
            {isSubtitleLedBold ? (
              <>
                <b>{leadWord}</b>
                {rest}
              </>
            ) : (
              subtitle
            )}
          </p>
        )}
        <ColorButton
          title={buttonTitle}
          color={buttonColor}
          width={312}
          height={44}
          onPress={onPress}
          testId={buttonTestId}
        />
        {footer}
      </div>
    </section>
  );
}

function TalkBubble({ bubble, hasArt }: { bubble: BubbleText; hasArt: boolean }) {
  const hasLine = bubble.plain !== '' || bubble.bold !== '' || bubble.last !== '';
  return (
    <div className={`talk-bubble${hasArt ? ' has-tail' : ''}`}>
      <h2 className="talk-bubble__title">{bubble.title}</h2>
      {hasLine && (
        <p className="talk-bubble__line">
          {bubble.plain}
          <b>{bubble.bold}</b>
          {bubble.last !== '' && (
            <>
              <br />
              {bubble.last}
            </>
          )}
        </p>
      )}
    </div>
  );
}

interface ChoiceButtonProps {
  label: string;
  value: string;
  onPress: () => void;
  testId: string;
}

/** A bold label, the current choice and a small triangle: opens the picker. */
export function ChoiceButton({ label, value, onPress, testId }: ChoiceButtonProps) {
  return (
    <button type="button" className="choice-button" onClick={onPress} data-testid={testId}>
      <b className="choice-button__label">{label}</b>
      <span className="choice-button__value">{value}</span>
      <Icon name="dropDown" size={14} />
    </button>
  );
}
