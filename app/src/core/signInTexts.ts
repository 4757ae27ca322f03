// The sign-in form's texts, apart from the rest (texts.ts), so the first screen of a new phone carries
// only these.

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

// the heading that screen readers land on as the form opens; the form draws it out of sight
export const LOGIN_HEADING = 'כניסה';

// course over
export const COURSE_IS_OVER_HEADER = 'נראה שהקורס שלך הסתיים...';
export const COURSE_IS_OVER_MAIN =
  'האפליקציה שלנו מיועדת לשימוש בזמן הקורס בלבד. שירות הלקוחות שלנו זמין עבורך בטלפון ';
export const COURSE_IS_OVER_CONCLUSION = 'בהצלחה בהמשך הדרך!';
export const THANK_YOU = 'תודה!';

// the version line a student can read out to the course's support
export const APP_VERSION_LABEL = 'גרסה';
