import { randomBytes } from 'node:crypto';

/** Seeded signup tokens, printed with the demo accounts. */
export const DEMO_SIGNUP_TOKENS = [
  { token: 'CVX-7Q4M-2026', customer: 'spare', admin: true, permissions: ['SIGN'] },
  { token: 'CVX-9H2D-2026', customer: 'spare', admin: false, permissions: [] as string[] },
];

/** Signup tokens are compared without regard to case or surrounding blanks. */
export function normalizeToken(token: string): string {
  return token.trim().toUpperCase();
}

const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function newSignupToken(): string {
  const bytes = randomBytes(8);
  const chars = [...bytes].map((b) => TOKEN_ALPHABET[b % TOKEN_ALPHABET.length]);
  return `CVX-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

export const INVITATION_TTL_DAYS = 30;
