/** Request bodies of the user resource: every field is wrapped in `user`. */
export const text = { type: 'string', maxLength: 200 } as const;
export const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;
export const optionalBool = { type: ['boolean', 'null'] } as const;

export function wrapped(properties: Record<string, unknown>, required: string[] = []) {
  return {
    type: 'object',
    required: ['user'],
    properties: { user: { type: 'object', required, properties } },
  };
}

export type Wrapped<T> = { Body: { user: T } };

/**
 * The account password alone, as the steps that a signed-in user confirms with it send it
 * (account deletion, removal of a customer's user, SIM suspension).
 */
export const PASSWORD_BODY = wrapped({ password: text }, ['password']);
