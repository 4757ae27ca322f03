// The dashboard the student lands on: greeting, last visit, the operator's message and a card for
// every place worth going next.
import { AppVersion } from '../controls/AppVersion';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  ENGLISH,
  ENGLISH_WORDS,
  HEBREW,
  HEBREW_WORDS,
  IN_ENGLISH_WORDS,
  IN_ENGLISH_YOU_LEARNED,
  IN_HEBREW_WORDS,
  IN_HEBREW_YOU_LEARNED,
  RANDOM_WORD,
  VIDEO_VIDEOS,
  VIDEO_YOU_WATCHED,
  LOGOUT_BUTTON,
} from '../../core/texts';
import { images } from '../../assets/assetNames';
import { changeLanguage, type Language } from '../../learning/chosenLanguage';
import { getRandomWord } from '../../learning/exerciseLists';
import {
  gameStage,
  getLessonDetails,
  hasResumeVideo,
  languageChange,
  welcomeFor,
} from '../../learning/homeDashboard';
import { gameCounterOf } from '../../learning/stageTexts';
import { getTimeCongrats } from '../../learning/timeTexts';
import { navigator } from '../../platform/navigator';
import { startCourseCheck } from '../../server/loaderWork';
import {
  forgetUserToken,
  readIsFirstEntry,
  updateIsFirstEntry,
  updateIsFirstEntryUser,
} from '../../server/signIn';
import { getVideosData } from '../../video/videoCatalogue';
import { VideoCard } from '../video/VideoCard';
import { onChooseVideo } from '../../video/videoState';
import { Icon } from '../controls/Icon';
import { CourseOverPopup } from '../entry/CourseOverPopup';
import { LogoutSheet } from './LogoutSheet';
import type { HomeTabProps } from '../main/tabProps';
import { HomeCard } from './HomeCard';
import { ProgressHistoryCard } from './ProgressHistoryCard';
import './home.css';
import { langOfWord } from '../controls/wordLanguage';

/** How long after the last scroll event the page still counts as coasting. */
const SCROLL_SETTLE_MS = 150;

export default function HomeTab({
  onChangeToFilter,
  onChangeToMemorize,
  onChangeToGame,
  onChangeToVideo,
}: HomeTabProps) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const home = useSelector((state: RootState) => state.home);
  const loginForm = useSelector((state: RootState) => state.loginForm);
  const counts = useSelector((state: RootState) => state.chosenLanguage);
  const lastEnterDate = useSelector((state: RootState) => state.mainState.lastEnterDate);
  const [modalOpened, setModalOpened] = useState(false);
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  /** the stored first-entry flag as read on this show; undefined until read */
  const [isFirstEntry, setIsFirstEntry] = useState<boolean | undefined>(undefined);
  const [disableButtons, setDisableButtons] = useState(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // on show: the course check, the welcome line, the message, the video figures, the random word
  useEffect(() => {
    let isOpen = true;
    const { guest, userToken } = store.getState().loginForm;
    // the check does not hold the rest back: offline it only ends after its time-out
    if (!guest)
      void startCourseCheck(userToken, () => {
        if (isOpen) setModalOpened(true);
      });
    void readIsFirstEntry(guest).then((flag) => {
      if (isOpen) setIsFirstEntry(flag);
      void dispatch(guest ? updateIsFirstEntry(false) : updateIsFirstEntryUser(false));
    });
    // the figures come in a task of their own, after the frame's own effects (the tab is drawn by then)
    const figures = setTimeout(() => {
      void dispatch(getLessonDetails());
      void dispatch(getVideosData());
      void dispatch(getRandomWord(guest));
    }, 0);
    return () => {
      isOpen = false;
      clearTimeout(figures);
      clearTimeout(scrollTimer.current);
    };
  }, [dispatch, store]);

  const welcome =
    isFirstEntry === undefined
      ? { welcomeText: '', isFirstShow: false }
      : welcomeFor({
          isFirstEntry,
          guest: loginForm.guest,
          userToken: loginForm.userToken,
          lastEnterDate,
        });

  const onScroll = () => {
    setDisableButtons(true);
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => setDisableButtons(false), SCROLL_SETTLE_MS);
  };

  const goWith = (language: string, operation: () => void) => () => {
    void dispatch(changeLanguage(...languageChange(language, counts)));
    operation();
  };

  const stageOf = (language: Language) => {
    const count = gameCounterOf(loginForm, language);
    const total = language === ENGLISH ? counts.numOfEnglish : counts.numOfHebrew;
    const { text, image } = gameStage(count, total);
    return { text, image: image ? images[image] : undefined };
  };
  const hebrewStage = stageOf(HEBREW);
  const englishStage = stageOf(ENGLISH);
  const { randomWord, lastSeen } = home;
  // the picture follows the chosen language; before one is chosen, the first bank
  const historyLanguage: Language = counts.language === ENGLISH ? ENGLISH : HEBREW;
  // a word that has not arrived yet leaves the student in the language already chosen
  const randomWordLanguage = randomWord.language || counts.language;

  return (
    <div className="home" onScroll={onScroll} data-testid="home-tab">
      <header className="home-top">
        <div className="home-top__block home-top__greeting">
          <h1 className="home-top__hello" data-testid="home-greeting">
            {getTimeCongrats()}
          </h1>
          <p
            className="home-top__welcome"
            data-testid="home-welcome"
            data-first-show={welcome.isFirstShow}
          >
            {welcome.welcomeText}
          </p>
        </div>
        {(home.messageTitle !== '' || home.message !== '') && (
          <>
            <div className="home-top__divider" aria-hidden="true" />
            <div className="home-top__block home-top__message">
              <h2 className="home-top__message-title" data-testid="home-message-title">
                {home.messageTitle}
              </h2>
              <p className="home-top__message-text" data-testid="home-message">
                {home.message}
              </p>
            </div>
          </>
        )}
      </header>

      <div className="home-history">
        <ProgressHistoryCard
          language={historyLanguage}
          known={historyLanguage === ENGLISH ? counts.numOfKnownEnglish : counts.numOfKnownHebrew}
          disabled={disableButtons}
          onPress={goWith(historyLanguage, onChangeToFilter)}
        />
      </div>

      <div className="home-columns">
        <div className="home-column">
          <HomeCard
            tone="word"
            className="home-card--tall"
            testId="home-random-word"
            disabled={disableButtons}
            onPress={goWith(randomWordLanguage, onChangeToMemorize)}
          >
            <span className="home-card__badge">
              <Icon name="lightBulb" size={18} />
              {RANDOM_WORD}
            </span>
            <bdi
              className="home-word__word"
              lang={langOfWord(randomWord.language)}
              data-testid="home-random-word-text"
            >
              {randomWord.word}
            </bdi>
            <span className="home-word__meaning">{randomWord.meaning}</span>
          </HomeCard>

          <StageCard
            tone="hebrew"
            testId="home-hebrew-stage"
            stage={hebrewStage}
            caption={IN_HEBREW_WORDS}
            disabled={disableButtons}
            onPress={goWith(HEBREW, onChangeToGame)}
          />

          <ProgressCard
            tone="hebrew"
            testId="home-hebrew-progress"
            title={IN_HEBREW_YOU_LEARNED}
            known={counts.numOfKnownHebrew}
            total={counts.numOfHebrew}
            unit={HEBREW_WORDS}
            disabled={disableButtons}
            onPress={goWith(HEBREW, onChangeToFilter)}
          />
        </div>

        <div className="home-column">
          <StageCard
            tone="english"
            testId="home-english-stage"
            stage={englishStage}
            caption={IN_ENGLISH_WORDS}
            disabled={disableButtons}
            onPress={goWith(ENGLISH, onChangeToGame)}
          />

          <ProgressCard
            tone="english"
            testId="home-english-progress"
            title={IN_ENGLISH_YOU_LEARNED}
            known={counts.numOfKnownEnglish}
            total={counts.numOfEnglish}
            unit={ENGLISH_WORDS}
            disabled={disableButtons}
            onPress={goWith(ENGLISH, onChangeToFilter)}
          />

          <HomeCard
            tone="video"
            testId="home-videos-watched"
            disabled={disableButtons}
            onPress={onChangeToVideo}
          >
            <span className="home-videos__icon" aria-hidden="true">
              <Icon name="tabVideosSelected" size={22} />
            </span>
            <span className="home-videos__line">{VIDEO_YOU_WATCHED}</span>
            <span className="home-videos__count" data-testid="home-videos-watched-count">
              {home.watchedVideo}
            </span>
            <span className="home-videos__line">{VIDEO_VIDEOS}</span>
          </HomeCard>

          {hasResumeVideo(lastSeen) && (
            <VideoCard
              className="home-resume"
              testId="home-resume-video"
              previewImage={lastSeen.preivewImage}
              title={`${lastSeen.categoryName} - ${lastSeen.lessonName}`}
              duration={lastSeen.duration}
              progress={lastSeen.progress}
              isDone={false}
              isLocked={false}
              width={160}
              height={118}
              disabled={disableButtons}
              onPress={() => {
                void dispatch(onChooseVideo(lastSeen, loginForm.guest));
                navigator.get().push('video');
              }}
            />
          )}
          {!loginForm.guest && loginForm.userToken !== '' && (
            <button
              type="button"
              className="home-logout"
              onClick={() => setIsLoggingOut(true)}
              data-testid="home-logout"
            >
              {LOGOUT_BUTTON}
            </button>
          )}
          <AppVersion />
        </div>
      </div>
      {isLoggingOut && <LogoutSheet onClose={() => setIsLoggingOut(false)} />}

      <CourseOverPopup
        isVisible={modalOpened}
        onClose={() => {
          setModalOpened(false);
          void forgetUserToken().then(() => {
            if (navigator.get().currentScene() !== 'login') navigator.get().replace('login');
          });
        }}
      />
    </div>
  );
}

interface StageCardProps {
  tone: 'hebrew' | 'english';
  testId: string;
  stage: { text: string; image: string | undefined };
  caption: string;
  disabled: boolean;
  onPress: () => void;
}

function StageCard({ tone, testId, stage, caption, disabled, onPress }: StageCardProps) {
  return (
    <HomeCard tone={tone} testId={testId} disabled={disabled} onPress={onPress}>
      <span className="home-stage__art" aria-hidden="true">
        {stage.image && <img src={stage.image} alt="" draggable={false} />}
      </span>
      <span className="home-stage__text" data-testid={`${testId}-text`}>
        {stage.text}
      </span>
      <span className="home-card__caption">{caption}</span>
    </HomeCard>
  );
}

interface ProgressCardProps {
  tone: 'hebrew' | 'english';
  testId: string;
  title: string;
  known: number;
  total: number;
  unit: string;
  disabled: boolean;
  onPress: () => void;
}

function ProgressCard({
  tone,
  testId,
  title,
  known,
  total,
  unit,
  disabled,
  onPress,
}: ProgressCardProps) {
  const share = total > 0 ? Math.min(1, known / total) : 0;
  return (
    <HomeCard tone={tone} testId={testId} disabled={disabled} onPress={onPress}>
      <span className="home-card__caption">{title}</span>
      <bdi dir="ltr" className="home-progress__count" data-testid={`${testId}-count`}>
        <span className="home-progress__known">{known}</span>/{total}
      </bdi>
      <span className="home-progress__bar" aria-hidden="true">
        <span className="home-progress__fill" style={{ width: `${share * 100}%` }} />
      </span>
      <span className="home-card__caption">{unit}</span>
    </HomeCard>
  );
}
