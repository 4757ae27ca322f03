// The texts the app can show before a screen's code is here: the language names the store starts with,
// the page held by another tab and a screen that failed to load. The rest are in texts.ts.

// the two word banks
export const ENGLISH = 'English';
export const HEBREW = 'עברית';

// the app open in two tabs
export const OPEN_ELSEWHERE_TITLE = 'האפליקציה פתוחה בלשונית אחרת';
export const OPEN_ELSEWHERE_TEXT =
  'כדי שאף סימון לא ילך לאיבוד, האפליקציה פועלת בלשונית אחת בכל פעם.';
export const USE_HERE = 'להמשיך כאן';
// a screen whose code could not be loaded or that failed while drawing
export const SCREEN_FAILED_TITLE = 'המסך לא נטען';
export const SCREEN_FAILED_MESSAGE = 'ייתכן שאין חיבור לאינטרנט. ההתקדמות שלכם שמורה.';
export const SCREEN_FAILED_RETRY = 'לנסות שוב';
