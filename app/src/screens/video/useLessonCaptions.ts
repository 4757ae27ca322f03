// The lesson's captions in the player: where they are (when the catalogue names them), whether the
// student wants them (remembered), and the video's text track kept in step with that choice.
import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  areCaptionsOn,
  loadCaptionsSetting,
  setCaptionsOn,
  subscribeCaptionsSetting,
} from '../../learning/captionsSetting';
import { debugLog } from '../../platform/debugLog';
import { loadCaptionsAddress } from '../../video/lessonCaptions';

export interface LessonCaptions {
  /** undefined while unknown and for a lesson without captions */
  address: string | undefined;
  isOn: boolean;
  toggle: () => void;
  /** for the track element: a track that has just loaded takes the current choice */
  applyChoice: () => void;
}

export function useLessonCaptions(
  player: RefObject<HTMLVideoElement | null>,
  lessonId: number,
): LessonCaptions {
  const isOn = useSyncExternalStore(subscribeCaptionsSetting, areCaptionsOn);
  const [found, setFound] = useState<{ lessonId: number; address: string | undefined }>();

  useEffect(() => {
    void loadCaptionsSetting();
  }, []);

  useEffect(() => {
    let isCurrent = true;
    loadCaptionsAddress(lessonId).then(
      (address) => {
        if (isCurrent) setFound({ lessonId, address });
      },
      (error: unknown) => debugLog.get().log('reading the lesson captions failed', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [lessonId]);

  const address = found?.lessonId === lessonId ? found.address : undefined;

  const applyChoice = useCallback(() => {
    const tracks = player.current?.textTracks;
    if (!tracks) return;
    for (const track of Array.from(tracks)) track.mode = isOn ? 'showing' : 'hidden';
  }, [player, isOn]);

  useEffect(applyChoice, [applyChoice, address]);

  return { address, isOn, toggle: () => setCaptionsOn(!isOn), applyChoice };
}
