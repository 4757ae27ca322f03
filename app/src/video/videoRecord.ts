// A video record built from a few known values.
import type { VideoSchema } from '../storage/localDatabase';

/** A detached video with only the record's fields; missing ones are 0, the empty text or false. */
export function createNewVideo(values: Partial<VideoSchema> = {}): VideoSchema {
  return {
    id: values.id ?? 0,
    lessonName: values.lessonName ?? '',
    url: values.url ?? '',
    duration: values.duration ?? 0,
    isDone: values.isDone ?? false,
    progress: values.progress ?? 0,
    preivewImage: values.preivewImage ?? '',
    updateDate: values.updateDate ?? 0,
  };
}
