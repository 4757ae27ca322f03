// Texts that are also values the store holds (a save's network failure, the game's word pools), and the
// busy spinner's name: few and small, since the store and the waiting layer load with the first screen.

/** a save that could not reach the server: the status the summaries read and the toast they show */
export const NETWORK_ERROR = 'אין אינטרנט.השינויים לא נשמרו';

/** the game pools; each text is both the identifier and what the picker shows */
export const PLAY_WITH_KNOWN_WORDS = 'משחק עם מילים ידועות';
export const PLAY_WITH_UNKNOWN_WORDS = 'משחק עם מילים לא ידועות';
export const PLAY_WITH_ALL_WORDS = 'משחק עם מילים ידועות ולא ידועות';

/** the name a screen reader gives the busy spinner */
export const LOADING_LABEL = 'טוען';
