// The loader's own work besides the import and the stored game counters: the course check.
import { debugLog } from '../platform/debugLog';
import type { CourseCheckAnswer } from '../../../contract/src/session';
import { checkIfCourseForbidden, STATUS_SUCCESS } from './courseServer';

/** Asks the server whether the course still allows access; onForbidden runs when it does not. */
export async function startCourseCheck(
  token: string | number,
  onForbidden: () => void,
): Promise<void> {
  try {
    const answer = await checkIfCourseForbidden(token);
    const body = answer.data as Partial<CourseCheckAnswer> | undefined;
    if (answer.status === STATUS_SUCCESS && body?.is_allowed_to_login !== true) onForbidden();
  } catch (error) {
    debugLog.get().log('course check failed', error);
  }
}
