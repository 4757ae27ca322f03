// Usage events and their single parameter names; nothing else is sent to the analytics layer.

export const EVENT_USER_LOGIN = 'user_login';
export const EVENT_LOGIN_AS_GUEST = 'login_as_guest';
export const EVEMT_CHOOSE_LANGUAGE = 'choose_language';
export const EVENT_OPEN_NOTIFICATION = 'open_notification';
export const EVENT_TIME_IN_APP = 'time_in_app';
export const EVENT_ENTER_MEMORIZE_SCREEN = 'enter_memorize_screen';
export const EVENT_MEMORIZE_I_KNEW = 'mark_know_in_memorize';
export const EVENT_MEMORIZE_I_DIDNT_KNOW = 'mark_did_not_know_in_memorize';
export const EVENT_ENTER_GAME_SCREEN = 'enter_game_screen';
export const EVENT_CORRECT_IN_GAME = 'game_word_answered_correctly';
export const EVENT_GAME_RESULT = 'game_result';
export const EVENT_GAME_PROGRESS_UPDATE = 'game_progress_update';
export const EVENT_PLAY_VIDEO = 'play_video';
export const EVENT_FINISH_VIDEO = 'finish_video';

export const USERNAME = 'user_name';
export const LANGUAGE_PARAM = 'language';
export const TIME = 'time';
export const WORD = 'word';
export const NUM_OF_KNOWN_IN_GAME = 'num_of_known_in_game';
export const GAME_PROGRESS_PARAM = 'game_progress';
export const VIDEO_NAME = 'video_name';
