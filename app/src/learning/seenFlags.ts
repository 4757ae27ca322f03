// Whether the student has seen a tutorial, the guest welcome or the new-stage congratulation, and
// recording that they have: each is shown once per device.
import { debugLog } from '../platform/debugLog';
import {
  ExamTutorialKey,
  ExerciseTutorialKey,
  MarkWordTutorialKey,
  MoveStageUpCongratsKey,
  readSetting,
  retrieveData,
  SettingsError,
  storeData,
  WelcomeGuestTutorialKey,
} from '../storage/settingsStore';

export type SeenFlag =
  'sortingTutorial' | 'memorizeTutorial' | 'examTutorial' | 'moveStageUpCongrats' | 'welcomeGuest';

const keyOf: Record<SeenFlag, string> = {
  sortingTutorial: MarkWordTutorialKey,
  memorizeTutorial: ExerciseTutorialKey,
  examTutorial: ExamTutorialKey,
  moveStageUpCongrats: MoveStageUpCongratsKey,
  welcomeGuest: WelcomeGuestTutorialKey,
};

/** An entry that cannot be read counts as not seen (and is reported), so the student is shown it again. */
export async function hasSeen(flag: SeenFlag): Promise<boolean> {
  return (await readSetting<boolean>(keyOf[flag], false)) === true;
}

/**
 * The knowledge check's tutorial is due only when the flag reads as unset: with an unreadable flag
 * the check goes on without it.
 */
export async function isExamTutorialDue(): Promise<boolean> {
  const seen = await retrieveData<boolean>(ExamTutorialKey, false);
  if (seen instanceof SettingsError) {
    debugLog.get().log('reading the knowledge-check tutorial flag failed', seen);
    return false;
  }
  return seen !== true;
}

/** Completes once the mark is written; an encoding failure is the completion value. */
export function recordSeen(flag: SeenFlag): Promise<void | Error> {
  return storeData(keyOf[flag], true);
}
