import { useLayoutEffect, useRef, useState } from 'react';
import {
  motion,
  useMotionValue,
  useMotionValueEvent,
  useTransform,
  type MotionValue,
} from 'motion/react';
import {
  EXAM_TUTORIAL_PAGES_LABEL,
  EXAM_TUTORIAL_DRAG,
  EXAM_TUTORIAL_FLIP,
  EXAM_TUTORIAL_STARS,
  EXAMPLE_DESCRIPTION,
  EXAMPLE_WORD,
  TO_TEST_TUTORIAL_BUTTON,
} from '../../core/texts';
import { ColorButton } from '../controls/ColorButton';
import { RADICAL_RED } from '../controls/palette';
import { SummaryRow } from '../exam/SummaryRow';
import { LearningCard } from '../controls/LearningCard';
import { useScreenSize } from '../controls/useScreenSize';
import { useNoSwipePastEdge } from '../controls/useNoSwipePastEdge';
import type { SceneProps } from '../sceneProps';
import { confirmTutorial } from './confirmTutorial';
import './studyTutorials.css';

const PAGE_COUNT = 3;
const DOT_LIGHT = '#f3c9cd';

export default function ExamTutorial(_props: SceneProps) {
  const { width, height } = useScreenSize();
  const pager = useRef<HTMLDivElement>(null);
  // pages from the one read last (0) to the one shown first (2)
  const position = useMotionValue(PAGE_COUNT - 1);
  const buttonOpacity = useTransform(position, [0, 1], [1, 0]);
  const [isSaving, setIsSaving] = useState(false);
  useNoSwipePastEdge(pager);
  // the button fades in over the last page; the keyboard reaches it only once it can be seen
  const [isButtonShown, setIsButtonShown] = useState(false);
  useMotionValueEvent(buttonOpacity, 'change', (opacity) => setIsButtonShown(opacity >= 0.5));

  // opens on the third page, the furthest to the left in a right-to-left row; a new width keeps the page
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    element.scrollLeft = -Math.round(position.get()) * element.clientWidth;
    position.set(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth));
  }, [width, position]);

  const onScroll = () => {
    const element = pager.current;
    if (element) position.set(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth));
  };

  const confirm = async () => {
    setIsSaving(true);
    await confirmTutorial('examTutorial');
    setIsSaving(false);
  };

  const cardWidth = Math.max(0, width - 90);
  const cardHeight = height / 3.6;

  return (
    <main className="study-tutorial exam-tutorial" data-testid="exam-tutorial">
      <h1 className="visually-hidden">{EXAM_TUTORIAL_PAGES_LABEL}</h1>
      <div
        className="exam-tutorial__pager"
        data-testid="exam-tutorial-pager"
        ref={pager}
        onScroll={onScroll}
        // arrow keys page through the explanations like a swipe
        tabIndex={0}
        role="region"
        aria-label={EXAM_TUTORIAL_PAGES_LABEL}
      >
        <section className="exam-tutorial__page" data-page={1}>
          <p className="study-tutorial__text">{EXAM_TUTORIAL_STARS}</p>
          <ul className="summary-list exam-tutorial__row" style={{ width: cardWidth }}>
            <SummaryRow word={EXAMPLE_WORD} progress={2} />
          </ul>
        </section>
        <section className="exam-tutorial__page" data-page={2}>
          <p className="study-tutorial__text">{EXAM_TUTORIAL_FLIP}</p>
          <LearningCard
            word={EXAMPLE_WORD}
            meaning={EXAMPLE_DESCRIPTION}
            width={cardWidth}
            height={cardHeight}
          />
        </section>
        <section className="exam-tutorial__page" data-page={3}>
          <p className="study-tutorial__text">{EXAM_TUTORIAL_DRAG}</p>
          <div className="exam-tutorial__tilted" style={{ width: cardWidth, height: cardHeight }}>
            <p className="learning-card__word">{EXAMPLE_WORD}</p>
          </div>
        </section>
      </div>
      <div className="exam-tutorial__dots" aria-hidden="true">
        {Array.from({ length: PAGE_COUNT }, (_, page) => (
          <PageDot key={page} page={page} position={position} />
        ))}
      </div>
      <motion.div className="study-tutorial__bottom" style={{ opacity: buttonOpacity }}>
        <ColorButton
          title={TO_TEST_TUTORIAL_BUTTON}
          color={RADICAL_RED}
          onPress={() => void confirm()}
          isDisabled={isSaving}
          isFocusable={isButtonShown}
          testId="exam-tutorial-go"
        />
      </motion.div>
    </main>
  );
}

/** Red while its page shows, light otherwise, blending while the pages slide. */
function PageDot({ page, position }: { page: number; position: MotionValue<number> }) {
  const backgroundColor = useTransform(
    position,
    [page - 1, page, page + 1],
    [DOT_LIGHT, RADICAL_RED, DOT_LIGHT],
  );
  return <motion.span className="exam-tutorial__dot" style={{ backgroundColor }} />;
}
