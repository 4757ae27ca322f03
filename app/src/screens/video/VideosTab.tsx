// The videos tab: the watched summary, the topic search and one horizontal row of lesson cards per group.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  MAIN_TAB_VIDEO,
  SERCH_VIDEOS_PLACEHOLDER,
  VIDEO_NO_RESULTS,
  VIDEO_VIDEOS,
  VIDEOS_WATCHED_LABEL,
  videosWatchedValue,
  YOU_WATCHED,
} from '../../core/texts';
import { Icon } from '../controls/Icon';
import { IconTextInput } from '../controls/IconTextInput';
import { HAN_BLUE, RADICAL_RED, WHITE } from '../controls/palette';
import { ProgressBar } from './ProgressBar';
import { VideoCard } from './VideoCard';
import { cardTitle, CARD_HEIGHT, CARD_WIDTH } from '../../video/playerRules';
import {
  getAllCategoriesAndLessons,
  LAST_LESSONS,
  onSearchLabelChange,
  type ListedVideo,
  type VideoGroup,
} from '../../video/videoCatalogue';
import { navigator } from '../../platform/navigator';
import { onChooseVideo } from '../../video/videoState';
import './videosTab.css';
import { scrollBehavior } from '../controls/motionPreference';

/** How long after the last scroll event a list still counts as coasting. */
const SCROLL_SETTLE_MS = 150;

/** True while the element is being scrolled or still coasting, so presses on its cards are ignored. */
function useIsScrolling(element: RefObject<HTMLElement | null>): boolean {
  const [isScrolling, setIsScrolling] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      setIsScrolling(true);
      clearTimeout(timer);
      timer = setTimeout(() => setIsScrolling(false), SCROLL_SETTLE_MS);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      target.removeEventListener('scroll', onScroll);
    };
  }, [element]);
  return isScrolling;
}

const byId = (a: ListedVideo, b: ListedVideo) => a.id - b.id;

interface VideoRowProps {
  group: VideoGroup;
  search: string;
  isListMoving: boolean;
  onTitlePress: (title: string) => void;
  onVideoPress: (video: ListedVideo) => void;
}

function VideoRow({ group, search, isListMoving, onTitlePress, onVideoPress }: VideoRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const isRowMoving = useIsScrolling(row);
  const isRecent = group.name === LAST_LESSONS;
  // the recent row keeps its newest-first order; every other row runs by lesson number
  const lessons = isRecent ? group.lessons : [...group.lessons].sort(byId);
  return (
    <section className="videos-row" data-testid="videos-row" data-row-name={group.name}>
      {/* a heading, so a screen reader moves from row to row by headings */}
      <h2 className="videos-row__heading">
        <button
          type="button"
          className={`videos-row__title${isRecent ? ' is-static' : ''}`}
          data-testid="videos-row-title"
          onClick={() => {
            if (!isRecent) onTitlePress(group.name);
          }}
        >
          {group.name}
          {!isRecent && <span className="videos-row__more" aria-hidden="true" />}
        </button>
      </h2>
      <div className="videos-row__cards" ref={row}>
        {lessons.map((lesson) => (
          <VideoCard
            key={lesson.id}
            testId={`video-card-${lesson.id}`}
            previewImage={lesson.preivewImage}
            title={cardTitle(lesson, group.name, search)}
            duration={lesson.duration}
            progress={lesson.progress}
            isDone={lesson.isDone}
            isLocked={lesson.isLocked}
            width={CARD_WIDTH}
            height={CARD_HEIGHT}
            disabled={isListMoving || isRowMoving}
            onPress={lesson.isLocked ? undefined : () => onVideoPress(lesson)}
          />
        ))}
      </div>
    </section>
  );
}

export default function VideosTab() {
  const dispatch = useDispatch<Dispatch>();
  const allVideos = useSelector((state: RootState) => state.video.allVideos);
  const filterList = useSelector((state: RootState) => state.video.filterList);
  const searchPhrase = useSelector((state: RootState) => state.video.searchPhrase);
  const totalVideos = useSelector((state: RootState) => state.home.totalVideos);
  const watchedVideo = useSelector((state: RootState) => state.home.watchedVideo);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const list = useRef<HTMLDivElement>(null);
  const isListMoving = useIsScrolling(list);

  // the main frame mounts the tab each time it is selected
  useEffect(() => {
    void dispatch(getAllCategoriesAndLessons(isGuest));
  }, [dispatch, isGuest]);

  const hasGroups = filterList.length > 0;
  useEffect(() => {
    // jsdom's elements have no scrollTo
    const shown = list.current as Partial<Pick<HTMLDivElement, 'scrollTo'>> | null;
    if (hasGroups) shown?.scrollTo?.({ top: 0, behavior: scrollBehavior() });
  }, [searchPhrase, hasGroups]);

  const search = (text: string) => dispatch(onSearchLabelChange(text, allVideos));
  const isSearching = searchPhrase !== '';

  return (
    <div className="videos-tab" data-testid="videos-tab">
      <h1 className="visually-hidden">{MAIN_TAB_VIDEO}</h1>
      <header className="videos-tab__header">
        {isSearching && (
          <div className="videos-tab__search-title">
            <h2 className="videos-tab__search-text">{searchPhrase}</h2>
            <button
              type="button"
              className="videos-tab__clear"
              data-testid="videos-search-clear"
              aria-label="ניקוי החיפוש"
              onClick={() => search('')}
            >
              <Icon name="close" size={20} />
            </button>
          </div>
        )}
        <div className="videos-tab__search">
          <IconTextInput
            placeholder={SERCH_VIDEOS_PLACEHOLDER}
            icon={<Icon name="search" size={20} />}
            value={searchPhrase}
            onChangeText={search}
            testId="videos-search"
          />
        </div>
        {!isSearching && (
          <div className="videos-tab__summary" data-testid="videos-summary">
            <p className="videos-tab__watched">
              {YOU_WATCHED}
              <strong>{watchedVideo}</strong> {VIDEO_VIDEOS}.
            </p>
            <ProgressBar
              progress={totalVideos > 0 ? watchedVideo / totalVideos : 0}
              frameColor="#e3e6f0"
              fillColor={WHITE}
              progressColor={RADICAL_RED}
              borderRadius={6}
              height={10}
              label={VIDEOS_WATCHED_LABEL}
              valueText={videosWatchedValue(watchedVideo, totalVideos)}
            />
          </div>
        )}
      </header>
      <div className="videos-tab__list" ref={list} data-testid="videos-list">
        {filterList.map((group, index) => (
          <VideoRow
            key={`${index}-${group.name}`}
            group={group}
            search={searchPhrase}
            isListMoving={isListMoving}
            onTitlePress={search}
            onVideoPress={(video) => {
              void dispatch(onChooseVideo(video, isGuest));
              navigator.get().push('video');
            }}
          />
        ))}
        {isSearching && !hasGroups && (
          <p className="videos-tab__empty" style={{ color: HAN_BLUE }}>
            {VIDEO_NO_RESULTS}
          </p>
        )}
      </div>
    </div>
  );
}
