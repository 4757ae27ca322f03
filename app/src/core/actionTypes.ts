// Every action type of the store, letter for letter; slices compare them as exact text.

export const LOGIN_FORM_VALUE_CHANGE = 'login form value change';
export const ON_LOGIN_AS_GUEST = 'login as guest';
export const RESET_LOGIN_ERROR = 'reset login error';
export const LOGIN_SUCCESS = 'login success';
export const LOGIN_FAILED = 'login failed';
export const FORBIDDEN_COURSE = 'forbidden course';
export const FORCE_LOGOUT = 'force logout';
export const RESET_STORE = 'RESET_STORE';
export const ON_ENTER_APP = 'on enter app';
export const ON_UPDATE_IS_FIRST_ENTRY = 'ON_UPDATE_IS_FIRST_ENTRY';
export const ON_UPDATE_IS_FIRST_ENTRY_USER = 'ON_UPDATE_IS_FIRST_ENTRY_USER';
export const ON_UPDATE_GAME_PROGRESS_GUEST = 'ON_UPDATE_GAME_PROGRESS_GUEST';
export const ON_UPDATE_GAME_PROGRESS_GUEST_EN = 'ON_UPDATE_GAME_PROGRESS_GUEST_EN';
export const ON_UPDATE_GAME_PROGRESS_USER = 'ON_UPDATE_GAME_PROGRESS_USER';
export const ON_UPDATE_GAME_PROGRESS_USER_EN = 'ON_UPDATE_GAME_PROGRESS_USER_EN';
export const WORDS_SAVE_ENDED = 'word save ended';
export const WORDS_ALREADY_SAVED = 'no need for save';
export const UPDATE_FROM_SERVER = 'update from server';
export const BEFORE_NETWORK_REQUEST = 'before network request';
export const AFTER_NETWORK_REQUEST = 'after network request';
export const BEFORE_WAIT_FOR_SERVER = 'before wait for server';
export const AFTER_WAIT_FOR_SERVER = 'after wait for server';
export const ON_CHOOSE_LANGUAGE = 'on choose language';
export const INIT_UPDATE_PROGRESS = 'init progress';
export const UPDATE_PROGRESS = 'update progress';
export const UPDATE_MAIN_PROGRESS = 'on update main progress';
export const UPDATE_GAME_PROGRESS = 'update game progress';
export const UPDATE_NOT_KNOWN_WORDS = 'update not known list';
export const LAST_ENTER_DATE = 'last enter date';
export const ITEM_PROGRESS_HEIGHT_CHANGE = 'item progress height change';
export const SET_WORD_AS_KNOWN = 'set as known';
export const SET_WORD_AS_UNKNOWN = 'set as not known';
export const INITIAL_LISTS_LOAD_FOR_MARK = 'lists to mark';
export const UPDATE_LISTS = 'update mark lists';
export const UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS = 'UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS';
export const UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY = 'UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY';
export const CLEAR_LISTS = 'clear test lists';
export const ON_UPDATE_MEMORIZE_LIST = 'on update memorize list';
export const ON_UPDATE_GAME_LIST = 'on update game list';
export const EXAM_MARK_WORD_KNOW = 'exam mark word known';
export const EXAM_MARK_WORD_NOT_KNOW = 'exam mark word not known';
export const GAME_WORD_ANSWER_CORRECT = 'game answer word correct';
export const GAME_WORD_ANSWER_WRONG = 'game answer word wrong';
export const BEFORE_SAVE_LIST = 'before save list';
export const AFTER_SAVE_LIST = 'after save list';
export const RESET_ERROR = 'reset error';
export const EXAM_TUTORIAL_SCROLL_ENABLE = 'exam tutorial end';
export const ORIENTATION_CHANGE = 'orientation change';
export const GET_RANDOM_WORD = 'get random word for home';
export const UPDATE_USER_MESSAGE = 'update user message';
export const UPDATE_VIDEOS_LIST = 'update videos list';
export const UPDATE_VIDEO_PROGRESS = 'update video progress';
export const UPDATE_CURRENT_VIDEO = 'update current video';
export const GET_PREVIOS_VIDEO = 'get previos video';
export const GET_VIDEOS_FOR_PREVIEW = 'get next videos';
export const GET_ALL_LESSONS = 'get all lessons';
export const ON_UPDATE_SEARCH_PHRASE = 'update search phrase';

// Types dispatched only to mark an event: no slice handles them.
export const SAVE_AND_UPDATE_SUCCEED = 'save and update succeed';
export const FORGOT_PASSWORD_PRESS = 'forgot password press';
export const LEAVE_TIME_STORED = '';

// The navigator reports the scene that gained focus under this type.
export const SCENE_FOCUS = 'scene focus';

// Save status values of the exercise lists; NETWORK_ERROR is also the network-failure payload.
export const BEFORE = 'before';
export const END_SUCCESS = 'end success';
export { NETWORK_ERROR } from './statusTexts';
/** a save that ended without reaching the server for a reason other than the network */
export const SAVE_FAILED = 'end not uploaded';
