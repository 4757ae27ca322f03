// The body of every refusal the course server sends (4xx and 5xx), as Fastify writes it.

export interface ErrorAnswer {
  error: string;
  message: string;
}

export const errorAnswerSchema = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;

/** The statuses the app tells apart. */
export const STATUS = {
  success: 200,
  okNoData: 204,
  incorrect: 400,
  loginForbidden: 401,
  courseForbidden: 403,
} as const;
