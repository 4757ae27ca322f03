// JSON schema pieces shared by the routes.

/** a session token as the app sends it back; unknown ones are refused after lookup */
export const tokenSchema = { type: 'string', minLength: 1, maxLength: 256 } as const;

/** the app holds the id as it received it; older clients may hold a number */
export const heldTokenSchema = { type: ['string', 'number'], maxLength: 256 } as const;

export const errorResponseSchema = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;
