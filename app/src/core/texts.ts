// The app's own texts, letter for letter.

// sign-in
export const ENTER_USERNAME_AND_PASSWORD = 'הכנס שם משתמש וסיסמה';
export const USER_NAME_OR_PASSWORD_INCORRECT_ERROR = 'שם משתמש או סיסמה לא נכונים';
export const YOU_CANNOT_LOGIN_ANYMORE_ERROR = 'אינך יכול להכנס יותר';
export const NO_INTERNET_CONNECTION = 'אין חיבור לאינטרנט';
export const UNEXPECTED_ERROR = 'אריעה שגיאה. נסה שוב מאוחר יותר';
// shown for a server answer that carries no text of its own
export const TOO_MANY_SIGN_IN_ATTEMPTS = 'יותר מדי ניסיונות כניסה. נסו שוב בעוד כמה דקות';
export const SIGN_IN_FAILED = 'הכניסה לא הצליחה. נסו שוב מאוחר יותר';

// login screen
export const MY_TALVOR = 'הטלבור שלי';
export const PASSWORD = 'סיסמה';
export const FORGOT_PASSWORD = 'שכחתי סיסמה';
export const LETS_GO = 'קדימה!';
export const LOGIN_AS_GUEST = 'כניסה כאורח';

// loader
export const LOADER_MESSAGE_TITLE = 'טוב שבאת!';
export const LOADER_MESSAGE = 'אנחנו מסנכרנים את הנתונים שלך, נא לא לבצע סגירה עד סיום התהליך.';

// course over
export const COURSE_IS_OVER_HEADER = 'נראה שהקורס שלך הסתיים...';
export const COURSE_IS_OVER_MAIN =
  'האפליקציה שלנו מיועדת לשימוש בזמן הקורס בלבד. שירות הלקוחות שלנו זמין עבורך בטלפון ';
export const COURSE_IS_OVER_CONCLUSION = 'בהצלחה בהמשך הדרך!';
export const THANK_YOU = 'תודה!';

// guest welcome
export const WELCOME_GUEST_TITLE = 'ברוכים הבאים!';
export const WELCOME_GUEST_SUBTITLE =
  'אנחנו מזמינים אתכם\n לטעום מהאפליקציה שלנו.\n מחכות לכם כאן 300 מילים\n שבחרנו במיוחד עבורכם.\n בהצלחה!';
export const WELCOME_GUEST_BUTTON = 'קדימה!';

// language choice
export const WHAT_TO_EXERCISE = 'מה לומדים היום?';
export const ENGLISH = 'English';
export const HEBREW = 'עברית';

// main frame
export const MAIN_TAB_VIDEO = 'סרטונים';
export const MAIN_TAB_WORD = 'אוצר מילים';
export const MAIN_TAB_MAIN = 'ראשי';
