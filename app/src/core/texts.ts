// The app's own texts, letter for letter. Those shown before any screen's code is here live in
// startTexts.ts, and the sign-in form's in signInTexts.ts, so the first screen carries no more of them.
export * from './startTexts';
export * from './signInTexts';
export * from './statusTexts';

/** the name a screen reader gives the exam card's hint button */
export const HINT_LABEL = 'רמז';

// loader
export const LOADER_MESSAGE_TITLE = 'טוב שבאת!';
export const LOADER_MESSAGE = 'אנחנו מסנכרנים את הנתונים שלך, נא לא לבצע סגירה עד סיום התהליך.';
// the first start could not download the words
export const LOADER_OFFLINE_TITLE = 'אין חיבור לאינטרנט';
export const LOADER_OFFLINE_TEXT =
  'כדי להתחיל צריך להוריד את רשימת המילים, פעם אחת בלבד. בדקו את החיבור ונסו שוב.';
export const LOADER_RETRY = 'לנסות שוב';

// guest welcome
export const WELCOME_GUEST_TITLE = 'ברוכים הבאים!';
export const WELCOME_GUEST_SUBTITLE =
  'אנחנו מזמינים אתכם\n לטעום מהאפליקציה שלנו.\n מחכות לכם כאן 300 מילים\n שבחרנו במיוחד עבורכם.\n בהצלחה!';
export const WELCOME_GUEST_BUTTON = 'קדימה!';

// language choice
export const WHAT_TO_EXERCISE = 'מה לומדים היום?';

// main frame
export const MAIN_TAB_VIDEO = 'סרטונים';
export const MAIN_TAB_WORD = 'אוצר מילים';
export const MAIN_TAB_MAIN = 'ראשי';

// videos tab and player
export const SERCH_VIDEOS_PLACEHOLDER = 'חיפוש נושא';
export const YOU_WATCHED = 'צפית ב- ';
export const VIDEO_CANNOT_PLAY = 'לא ניתן להפעיל את הסרטון כרגע';
export const VIDEO_NO_RESULTS = 'לא נמצאו סרטונים';

// sorting screen and unit picker
export const UNIT_PICKER_LEVEL_TITLE = 'בחירת רמה';
export const UNIT_PICKER_GAME_TITLE = 'בחירת מילים למשחק';
export const UNIT_PICKER_MEMORIZE_TITLE = 'בחירת יחידה לשינון';
export const UNIT_PICKER_SORTING_TITLE = 'בחירת יחידה למיון';
export const SORTING_UNIT_LABEL = 'יחידה למיון:';
export const SORTING_TO_SORT_TAB = 'למיון';
export const SORTING_NO_UNKNOWN_WORDS = 'בינתיים לא מיינת מילים לא ידועות';
export const SORTING_NO_KNOWN_WORDS = 'בינתיים לא מיינת מילים ידועות';
export const SORTING_UNIT_DONE = 'כל הכבוד!\n סיימת למיין את כל המילים ביחידה';
export const SORTING_MEMORIZE_SORTED = 'אני רוצה לשנן את המילים שמיינתי';
export const SORTING_NEXT_UNIT = 'אני רוצה לעבור למיין את היחידה הבאה';
export const MARK_WORD_TUTORIAL_TEXT =
  'לפניך רשימת מילים למיון, יש להחליק ימינה את המילים הידועות ושמאלה את הלא ידועות.';

// home tab
export const WELCOME_TO_THE_APP = 'ברוך הבא לטלבור!';
export const LAST_VISIT_WAS = 'ביקרת פה בפעם\nהאחרונה';
export const RANDOM_WORD = 'טלבורילה';
export const IN_HEBREW_WORDS = 'במילים בעברית';
export const IN_ENGLISH_WORDS = 'במילים באנגלית';
export const IN_HEBREW_YOU_LEARNED = 'בעברית למדת';
export const IN_ENGLISH_YOU_LEARNED = 'באנגלית למדת';
export const HEBREW_WORDS = 'מילים';
export const ENGLISH_WORDS = 'מילים';
export const VIDEO_YOU_WATCHED = 'צפית ב- ';
export const VIDEO_VIDEOS = 'סרטונים';
export const NOT_FIRST_GAME_PROGRESS_BEGIN = 'הגעת ל';
export const GAME_PROGRESS_YOU_REACED = (stageName: string) => `דרגת ${stageName}`;

// the home tab's picture of the last days
export const HISTORY_TITLE_HEBREW = 'מילים ידועות בעברית';
export const HISTORY_TITLE_ENGLISH = 'מילים ידועות באנגלית';
export const HISTORY_EMPTY = 'כל מילה שתסמנו כידועה תופיע כאן';
export const HISTORY_DAYS_AGO = (days: number) => `לפני ${days} ימים`;
export const HISTORY_STREAK = (days: number) => (days === 1 ? 'יום אחד ברצף' : `${days} ימים ברצף`);
const knownWordsText = (count: number) =>
  count === 1 ? 'מילה ידועה אחת' : `${count} מילים ידועות`;
const toKnownWordsText = (count: number) =>
  count === 1 ? 'למילה ידועה אחת' : `ל-${count} מילים ידועות`;
export const HISTORY_TODAY_ONLY = (count: number) => `היום יש לכם ${knownWordsText(count)}`;
export const HISTORY_PERIOD = (days: number) =>
  days === 2 ? 'ביומיים האחרונים' : `ב-${days} הימים האחרונים`;
export const HISTORY_ROSE = (period: string, from: number, to: number) =>
  `${period} עליתם מ-${from} ${toKnownWordsText(to)}`;
export const HISTORY_FELL = (period: string, from: number, to: number) =>
  `${period} ירדתם מ-${from} ${toKnownWordsText(to)}`;
export const HISTORY_STAYED = (period: string, count: number) =>
  `${period} נשארתם עם ${knownWordsText(count)}`;

// time texts
export const GOOD_NIGHT = 'לילה טוב!';
export const GOOD_MORNING = 'בוקר טוב!';
export const GOOD_AFTERNOON = 'צהריים טובים!';
export const GOOD_EVENING = 'ערב טוב!';
export const TODAY = 'היום';
export const YESDERDAY = 'אתמול';
export const SUNDAY = 'ראשון';
export const MONDAY = 'שני';
export const TUESDAY = 'שלישי';
export const WEDNESDAY = 'רביעי';
export const THURSDAY = 'חמישי';
export const FRIDAY = 'שישי';
export const SATURDAY = 'שבת';
export const YOU_VISIT_IN_TIME = (dayPart: string, timePart: string) => `${dayPart} ב-${timePart}.`;
export const TIME_PASS_FIRST = 'קצב טוב!';
export const TIME_PASS_SECOND = 'טוב שחזרת, התגעגענו';
export const TIME_PASS_THIRD = 'כדאי להעלות הילוך';
export const TIME_PASS_FOURTH = 'חשוב לתרגל יותר';

// vocabulary tab: stages
export const FIRST_STAGE_TEXT = 'מתחיל';
export const SECOND_STAGE_TEXT = 'מתמחה';
export const THIRD_STAGE_TEXT = 'מקצוען';
export const FOURTH_STAGE_TEXT = 'סגן אלוף';
export const FIFTH_STAGE_TEXT = 'אלוף';
export const SIXTH_STAGE_TEXT = 'תותח';
export const SEVENTH_STAGE_TEXT = 'מאסטר';
// vocabulary tab: header and pages
export const GAME_TEXT = 'משחק מילים';
export const MEMORIZE_TEXT = 'שינון';
export const FILTER_TEXT = 'מיון מילים';
export const CHANGE_LANGUAGE_LABEL = 'החלפת שפה';
export const GAME_HOME_TITLE = 'שיחקת אותה!';
export const YOU_ARE_IN_RANK = 'דרגה: ';
export const _GAME = 'משחק:';
export const TO_GAME = 'למשחק';
export const MEMORIZE_WORDS_BUBBLE_TITLE = 'היי!';
export const MEMORIZE_WORDS_BUBBLE_SUB_TITLE_FIRST = 'על פי מיון המילים ותוצאות המבדקים, למדת ';
export const MEMORIZE_WORDS_BUBBLE_NUM_OF_TOTAL = (count: number, total: number) =>
  `${count} מילים מתוך ${total}`;
export const WORDS_TEXT = 'מילים';
export const IN_ENGLISH = ' באנגלית';
export const IN_HEBREW = ' בעברית';
export const ZERO_MENMORIZE_PROGRESS = 'למידת מילים חיונית להצלחה בבחינה';
export const LOADING_DATA = 'טוען נתונים';
export const UNIT_MEMORIZE = 'יחידה לשינון:';
export const EN_LEVEL = 'רמה:';
export const NOT_ENOUGH_WORDS_TO_MEMORIZE = 'לא נותרו מילים לשינון ביחידה הנבחרת';
export const MEMORIZE_WORDS_SUB_TITLE = 'שינון זו הדרך הטובה ביותר להתאמן על מילים לא מוכרות';
export const GO_MEMORIZE = 'לשינון';
export const NO_FILTER_WORDS_YET = 'טוב שבאת';
export const FILTER_IN_MAIN_BUBBLE_TILTE = 'התקדמת!';
export const FILTER_IN_MAIN_BUBBLE_FIRST = 'מיינת ';
export const FILTER_IN_MAIN_SUBTILTE = 'חשוב: כל המילים נחשבות כלא ידועות כל עוד לא קבעת אחרת';
export const FILTER_IN_MAIN_BUTTON = 'למיון';

// congratulations
export const CONGRATS_TITLE = 'איזה כיף!';
export const PERSISTENT_CONGRATS_SUBTITLE = (days: number) =>
  `זה היום ה${days} ברציפות, שאתה משפר את אוצר המילים שלך.\nכל הכבוד!`;
export const MOVE_STAGE_UP_CONGRATS_TITLE = 'כל הכבוד!';
export const MOVE_STAGE_UP_CONGRATS_SUBTITLE = (doneWords: number) =>
  `השלמתם ${doneWords} מילים ועליתם לשלב הבא. התמדה כזאת והציון 800 קרוב.`;
export const GUEST_REACH_TOP_WORDS_TITLE = 'נכון היה כיף?';
export const GUEST_REACH_TOP_WORDS_SUBTITLE =
  'נראה שהשלמתם 300 מילים, כל הכבוד!\nרוצים להמשיך לתרגל בכיף?';
export const TO_REGISTER = 'להרשמה!';
export const BACK_TO_LOGIN = 'בחזרה להתחברות';
export const CONFIRM_LABEL = 'אישור';

// memorize screen, knowledge check and their tutorials
export const MEMORIZE_SPEED_LABEL = 'מהירות:';
export const MEMORIZE_UNIT_LABEL = 'שינון יחידה';
export const TO_KNOWLEDGE_CHECK = 'בדיקת ידע';
export const TIP = 'תזכורת';
export const TIP_PART_ONE = 'כדאי להפוך את הכרטיסייה ולוודא';
export const TIP_PART_TWO = 'שזכרת את הפירוש הנכון של המילה';
export const TOTAL_YOU_KNOW = 'בסיבוב הזה הכרת ';
export const WORDS = ' מילים';
export const INTOTAL_YOU_KNOW = 'בסך הכל ידועות לך ';
export const WORDS_IN = ' מילים מתוך';
export const KNOWN_WORDS = 'מילים שהכרת';
export const NOT_KNOWN_WORDS = 'מילים שלא הכרת';
export const CONGRAT_2_STARS =
  'איזה כיף! המילים שהכרת בפעם השנייה \nזכו בכוכב נוסף ונכנסו לרשימת המילים\n הידועות שלך.';
export const KEEP_EXERCISE = 'יאללה עוד סיבוב';
export const EXAMPLE_WORD = 'אבד עליו הכלח';
export const EXAMPLE_DESCRIPTION = 'התיישן, עבר זמנו, אנכרוניסטי';
export const EXERSIZE_TUTORIAL_TEXT =
  'בשלב השינון נציג בפניך רצף של שבע מילים ופירושן. הרצף יחזור על עצמו עד המעבר לבדיקת הידע. אנחנו ממליצים לצפות ברצף לפחות שלוש פעמים לפני הבדיקה.';
export const EXAM_TUTORIAL_DRAG = 'מילים ידועות – ימינה\nמילים לא ידועות – שמאלה';
export const EXAM_TUTORIAL_FLIP = 'לחיצה על הכרטיסייה\n תחשוף את פירוש המילה';
export const EXAM_TUTORIAL_STARS =
  'סימון מילה כידועה יעניק לך כוכב אחד. כדי שמילה תעבור למאגר המילים הידועות, דרושים שני כוכבים.';
export const TO_TEST_TUTORIAL_BUTTON = 'לבדיקה';

// word game, its summary and the cannot-play screen
export const WORDS_YOU_ANSWER_CORRECTLY = 'מילים שהכרת';
export const WORDS_YOU_ANSWER_WRONG = 'מילים שלא הכרת';
export const ANOTHER_GAME = 'עוד משחק!';
export const CANNOT_ACCESS_TITLE = 'מצטערים';
export const CANNOT_ACCESS_SUBTITLE = 'כדי לשחק, יש לסמן לפחות 60 מילים ידועות';
export const GAME_NO_WORDS = 'אין כרגע מילים למשחק הזה';
export const GAME_POINTS_LABEL = 'נקודות';

// what the knowledge check, sorting and the player say to a student who does not drag
export const EXAM_KNOWN_BUTTON = 'הכרתי';
export const EXAM_NOT_KNOWN_BUTTON = 'לא הכרתי';
export const EXAM_CARD_KEYS =
  'לחיצה או Enter הופכים את הכרטיסייה; חץ ימינה – הכרתי, חץ שמאלה – לא הכרתי; חצים למעלה ולמטה – גלילת טקסט ארוך';
export const examCardCount = (position: number, total: number) =>
  `כרטיסייה ${position} מתוך ${total}`;
export const examBackNews = (meaning: string) => `הפירוש: ${meaning}`;
export const examFrontNews = (word: string) => `המילה: ${word}`;
export const examMarkNews = (mark: string, nextCard: string) =>
  nextCard === '' ? mark : `${mark}. ${nextCard}`;
export const examNextCardNews = (position: number, total: number, word: string) =>
  `${examCardCount(position, total)}: ${word}`;
export const EXAM_DIRECTION_REMINDER = 'ימינה – הכרתי · שמאלה – לא הכרתי';
export const SORT_KNOWN_BUTTON = 'ידועה';
export const SORT_NOT_KNOWN_BUTTON = 'לא ידועה';
export const SORT_KEY_KNOWN = 'חץ ימינה – ידועה';
export const SORT_KEY_NOT_KNOWN = 'חץ שמאלה – לא ידועה';
export const SPEAK_WORD_PREFIX = 'השמעת';
export const speakWordLabel = (word: string) => `${SPEAK_WORD_PREFIX} ${word}`;
export const starsLabel = (full: number) =>
  ['אין כוכבים מתוך שניים', 'כוכב אחד מתוך שניים', 'שני כוכבים מתוך שניים'][
    Math.max(0, Math.min(2, full))
  ];
export const EXAM_TUTORIAL_PAGES_LABEL = 'הסבר על בדיקת הידע';
// headings that screen readers land on when a screen opens; the screens draw them out of sight
export const EXAM_HEADING = 'בדיקת ידע';
export const SORTING_TUTORIAL_HEADING = 'הסבר על מיון המילים';
export const MEMORIZE_TUTORIAL_HEADING = 'הסבר על השינון';
export const MEMORIZE_PREVIOUS = 'המילה הקודמת';
export const MEMORIZE_NEXT = 'המילה הבאה';
export const MEMORIZE_PAUSE = 'עצירת הרצף';
export const gameQuestionCount = (position: number, total: number) =>
  `שאלה ${position} מתוך ${total}`;
export const VIDEO_CAPTIONS = 'כתוביות';
export const VIDEO_CAPTIONS_LANGUAGE = 'עברית';
export const GAME_PROGRESS_LABEL = 'התקדמות במשחק';
export const GAME_RIGHT_ANSWER = 'תשובה נכונה';
export const gameWrongAnswer = (meaning: string) => `תשובה שגויה. הפירוש הנכון: ${meaning}`;
export const VIDEO_LOCKED = 'נעול';
export const VIDEO_DONE = 'נצפה עד הסוף';
export const videoWatchedPercent = (percent: number) => `נצפו ${percent}%`;
export const VIDEOS_WATCHED_LABEL = 'סרטונים שנצפו';
export const videosWatchedValue = (watched: number, total: number) => `${watched} מתוך ${total}`;
// shared controls
export const CLOSE = 'סגירה';
export const GAME_HOME_FIRST_TITLE = 'מוכנים למשחק הראשון?';
export const SORTING_TAB_NOT_KNOWN = 'לא ידועות';
export const SORTING_TAB_KNOWN = 'ידועות';
export const LOGOUT_BUTTON = 'התנתקות';
export const LOGOUT_ASK_TITLE = 'להתנתק מהחשבון?';
export const LOGOUT_ASK_TEXT = 'ההתקדמות שלך נשמרת בשרת, ואפשר להתחבר שוב בכל עת.';
export const LOGOUT_CONFIRM = 'כן, להתנתק';
export const LOGOUT_CANCEL = 'ביטול';
export const LOGOUT_SENDING = 'שומרים את ההתקדמות שלך...';
export const LOGOUT_UNSENT_TITLE = 'ההתקדמות האחרונה עוד לא נשמרה';
export const LOGOUT_UNSENT_TEXT =
  'אין חיבור לשרת. אם תתנתק עכשיו, השינויים שעוד לא נשמרו יימחקו מהמכשיר.';
export const LOGOUT_RETRY = 'לנסות שוב';
export const LOGOUT_ANYWAY = 'להתנתק בכל זאת';
export const STAGE_CURRENT = 'השלב הנוכחי';
export const SORTING_SAID_KNOWN = 'סומנה כידועה';
export const SORTING_SAID_NOT_KNOWN = 'סומנה כלא ידועה';
/** what a screen reader hears after a mark: the word, where it went, and the three counts */
export const SORTING_MARK_NEWS = (word: string, verdict: string, counts: readonly number[]) =>
  `${word}: ${verdict}. ${SORTING_TAB_KNOWN} ${counts[2]}, ${SORTING_TO_SORT_TAB} ${counts[1]}, ${SORTING_TAB_NOT_KNOWN} ${counts[0]}`;
export const knownWordsTowardsGame = (known: number, needed: number) =>
  `סימנתם עד כה ${known} מילים ידועות מתוך ${needed}; חסרות עוד ${Math.max(0, needed - known)}.`;
export const KNOWN_WORDS_FOR_GAME_LABEL = 'מילים ידועות לקראת המשחק';
export const PLAY_UNKNOWN_NOW = 'בינתיים, למשחק עם מילים לא ידועות';

// keeping progress: installing the app, the home screen on iPhone, the reminder
export const KEEP_PROGRESS_TITLE = 'שומרים על ההתקדמות שלכם';
export const HOME_SCREEN_HINT_TEXT =
  'בספארי, מילים שלמדתם נמחקות אחרי שבוע בלי כניסה. מהאפליקציה שבמסך הבית הן לא נמחקות, והיא פועלת גם בלי אינטרנט.';
export const HOME_SCREEN_STEP_SHARE = 'הקישו על כפתור השיתוף';
export const HOME_SCREEN_STEP_ADD = 'בחרו "הוספה למסך הבית"';
export const HOME_SCREEN_HINT_OK = 'הבנתי';
export const INSTALL_APP_TEXT =
  'אפשר להתקין את האפליקציה במכשיר: היא תיפתח ממסך הבית, תפעל גם בלי אינטרנט ותשמור על ההתקדמות שלכם.';
export const INSTALL_APP_BUTTON = 'התקנה';
export const NOT_NOW = 'לא עכשיו';
export const REMINDER_OFFER_TITLE = 'תזכורת ללמוד';
export const REMINDER_OFFER_TEXT =
  'אם יעבור יום בלי לימוד, נשלח לכם תזכורת קטנה. אפשר לבטל אותה בכל עת בהגדרות ההתראות של המכשיר.';
export const REMINDER_OFFER_BUTTON = 'להפעיל תזכורת';
export const playerPositionText = (elapsed: string, length: string) => `${elapsed} מתוך ${length}`;
export const SOUND_LABEL = 'צלילים והשמעה';
