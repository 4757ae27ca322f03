// Visits: what happens when the app comes back to the foreground or leaves it.
import type { AsyncAction } from '../core/storeTypes';

export const NOTIFICATION_TITLE = 'חשוב ללמוד מילים בכל יום';
export const NOTIFICATION_MESSAGE = 'אפילו כמה דקות של לימוד באפליקציה ישפרו את אוצר המילים שלך';
export const REMINDER_ID = '111';
export const REMINDER_DELAY_MS = 86_400_000;

export function onEnterApp(): AsyncAction {
  return async () => {};
}

export function onLeaveApp(): AsyncAction {
  return async () => {};
}
