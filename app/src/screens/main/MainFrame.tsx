import { Suspense, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Icon } from '../controls/Icon';
import type { IconName } from '../../assets/assetNames';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { MAIN_TAB_MAIN, MAIN_TAB_VIDEO, MAIN_TAB_WORD } from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { updateProgress } from '../../learning/chosenLanguage';
import { mainCountersToInitialise, isStreakToCongratulate } from '../../learning/mainFrameRules';
import { hasSeen } from '../../learning/seenFlags';
import type { SceneProps } from '../sceneProps';
import './main.css';

import { FILTER_INDEX, GAME_INDEX, MEMORIZE_INDEX } from './tabProps';
import { getProgressFromKnownWords, getTotalOfStage } from '../../learning/stages';
import HomeTab from '../home/HomeTab';
import { lazyTab } from './lazyTab';
import { ProgressOffers } from './ProgressOffers';

const vocabularyTab = lazyTab(() => import('../vocabulary/VocabularyTab'));
const videosTab = lazyTab(() => import('../video/VideosTab'));
const VocabularyTab = vocabularyTab.Tab;
const VideosTab = videosTab.Tab;

type TabIndex = 0 | 1 | 2;

interface TabItem {
  index: TabIndex;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

const tabs: TabItem[] = [
  { index: 0, label: MAIN_TAB_VIDEO, icon: 'tabVideos', selectedIcon: 'tabVideosSelected' },
  { index: 1, label: MAIN_TAB_WORD, icon: 'tabVocabulary', selectedIcon: 'tabVocabularySelected' },
  { index: 2, label: MAIN_TAB_MAIN, icon: 'tabHome', selectedIcon: 'tabHomeSelected' },
];

export default function MainFrame({ isFocused }: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const [scrollIndex, setScrollIndex] = useState<TabIndex>(2);
  const [wordsScreenIndex, setWordsScreenIndex] = useState(FILTER_INDEX);
  const streak = useSelector((state: RootState) => state.loginForm.numOfEntersInLastDays);
  const lastCongratulated = useRef<number | undefined>(undefined);

  // the other tabs' code follows once the home tab is up, so switching to them does not wait
  useEffect(() => {
    const timer = setTimeout(() => {
      void vocabularyTab.preload().catch(() => undefined);
      void videosTab.preload().catch(() => undefined);
    }, 500);
    return () => clearTimeout(timer);
  }, []);

  // on show: the counters of the chosen language, then the guest welcome
  useEffect(() => {
    const state = store.getState();
    const counts = mainCountersToInitialise(
      state.chosenLanguage,
      state.mainState as { numOfAllWords?: number },
    );
    if (counts)
      dispatch(
        updateProgress(
          counts.totalWords,
          counts.knownWords,
          counts.notKnownWords,
          counts.gameWords,
        ),
      );
    if (state.loginForm.guest) {
      void hasSeen('welcomeGuest').then((isConfirmed) => {
        if (!isConfirmed) navigator.get().push('welcomeGuest');
      });
    }
  }, [dispatch, store]);

  useEffect(() => {
    if (lastCongratulated.current === streak) return;
    lastCongratulated.current = streak;
    if (isStreakToCongratulate(streak))
      navigator.get().push('persistentCongrats', { numOfEntersInLastDays: streak });
  }, [streak]);

  const tabOperations = {
    onChangeToFilter: () => {
      setWordsScreenIndex(FILTER_INDEX);
      setScrollIndex(1);
    },
    onChangeToMemorize: () => {
      setWordsScreenIndex(MEMORIZE_INDEX);
      setScrollIndex(1);
    },
    onChangeToGame: () => {
      setWordsScreenIndex(GAME_INDEX);
      setScrollIndex(1);
    },
    onChangeToVideo: () => setScrollIndex(0),
  };

  return (
    <main className="main-frame" data-focused={isFocused}>
      <ProgressOffers isFocused={isFocused} />
      <section className="main-frame__tab" key={scrollIndex} data-tab={scrollIndex}>
        <Suspense fallback={null}>
          {scrollIndex === 2 && <HomeTab getTotalOfStage={getTotalOfStage} {...tabOperations} />}
          {scrollIndex === 1 && (
            <VocabularyTab
              index={wordsScreenIndex}
              getProgressFromKnownWords={getProgressFromKnownWords}
              getTotalOfStage={getTotalOfStage}
            />
          )}
          {scrollIndex === 0 && <VideosTab />}
        </Suspense>
      </section>
      <nav className="tab-bar" aria-label="ניווט ראשי">
        {tabs.map((tab) => {
          const isSelected = tab.index === scrollIndex;
          return (
            <button
              key={tab.index}
              type="button"
              className={`tab-bar__item${isSelected ? ' is-selected' : ''}`}
              aria-current={isSelected ? 'page' : undefined}
              data-testid={`tab-${tab.index}`}
              // tabs act on touch-down, as the student expects of a tab bar
              onPointerDown={() => setScrollIndex(tab.index)}
              // keys and screen readers activate by click; choosing the shown tab again changes nothing
              onClick={() => setScrollIndex(tab.index)}
            >
              <Icon name={isSelected ? tab.selectedIcon : tab.icon} size={26} />
              <span className="tab-bar__label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </main>
  );
}
