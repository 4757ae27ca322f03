// Sign-in, the course check and logout: the bodies of POST /login, /login/isallowed and /logout.

export const LOGIN_PATH = '/login';
export const COURSE_CHECK_PATH = '/login/isallowed';
export const LOGOUT_PATH = '/logout';

export const SESSION_LIMITS = {
  userNameLength: 200,
  passwordLength: 1024,
  tokenLength: 256,
} as const;

export interface LoginBody {
  userName: string;
  password: string;
}

/** The session token; the app keeps it and sends it back as `id` or `userId`. */
export interface LoginAnswer {
  id: string;
}

export interface CourseCheckBody {
  id: string;
}

export interface CourseCheckAnswer {
  is_allowed_to_login: boolean;
}

export interface LogoutBody {
  /** the app holds the token as it received it; older clients may hold a number */
  id: string | number;
}

/** a session token as the app sends it back; unknown ones are refused after lookup */
export const tokenSchema = {
  type: 'string',
  minLength: 1,
  maxLength: SESSION_LIMITS.tokenLength,
} as const;

/** the app holds the id as it received it; older clients may hold a number */
export const heldTokenSchema = {
  type: ['string', 'number'],
  maxLength: SESSION_LIMITS.tokenLength,
} as const;

export const loginBodySchema = {
  type: 'object',
  required: ['userName', 'password'],
  properties: {
    userName: { type: 'string', minLength: 1, maxLength: SESSION_LIMITS.userNameLength },
    password: { type: 'string', minLength: 1, maxLength: SESSION_LIMITS.passwordLength },
  },
} as const;

export const loginAnswerSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

export const courseCheckBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: tokenSchema },
} as const;

export const courseCheckAnswerSchema = {
  type: 'object',
  required: ['is_allowed_to_login'],
  properties: { is_allowed_to_login: { type: 'boolean' } },
} as const;

export const logoutBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: heldTokenSchema },
} as const;
