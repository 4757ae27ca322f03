import { useRef } from 'react';
import { useDispatch } from 'react-redux';
import { keepTabInside, useDialogFocus } from '../controls/dialogFocus';
import { ColorButton } from '../controls/ColorButton';
import { RADICAL_RED } from '../controls/palette';
import {
  COURSE_IS_OVER_CONCLUSION,
  COURSE_IS_OVER_HEADER,
  COURSE_IS_OVER_MAIN,
  THANK_YOU,
} from '../../core/signInTexts';
import { buildSettings } from '../../core/buildSettings';
import { navigator } from '../../platform/navigator';
import { onLogout } from '../../server/logout';
import type { Dispatch } from '../../core/storeTypes';
import { CourseOverAnimation } from '../controls/CourseOverAnimation';
import './entry.css';

/** Tells a student whose course has ended; its only way out logs out. */
export function CourseOverPopup({
  isVisible,
  onClose,
}: {
  isVisible: boolean;
  onClose: () => void;
}) {
  if (!isVisible) return null;
  return <CourseOverSheet onClose={onClose} />;
}

function CourseOverSheet({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch<Dispatch>();
  const sheet = useRef<HTMLDivElement>(null);
  useDialogFocus(true, sheet);
  return (
    <div
      ref={sheet}
      onKeyDown={keepTabInside}
      className="course-over"
      role="dialog"
      aria-modal="true"
      aria-labelledby="course-over-title"
    >
      <div className="course-over__content">
        <h1 id="course-over-title" className="course-over__title">
          {COURSE_IS_OVER_HEADER}
        </h1>
        <p className="course-over__text">
          {COURSE_IS_OVER_MAIN}
          <bdi dir="ltr" className="course-over__phone">
            {buildSettings.customerServicePhone}
          </bdi>
          .
          <br />
          {COURSE_IS_OVER_CONCLUSION}
        </p>
        <CourseOverAnimation size={250} />
        <ColorButton
          title={THANK_YOU}
          color={RADICAL_RED}
          width="calc(100% - 40px)"
          onPress={() => {
            void dispatch(onLogout()).then(() => navigator.get().replace('login'));
            onClose();
          }}
          testId="course-over-thanks"
        />
      </div>
    </div>
  );
}
