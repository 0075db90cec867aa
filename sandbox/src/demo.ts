import { DEMO_SIGNUP_TOKENS } from './modules/customers/signup-tokens.ts';
import { DEMO_USERS } from './modules/users/seed.ts';
import type { Settings } from './settings.ts';

/** What the sandbox prints at start: the accounts and tokens to try the app with. */
export function demoAccountsText(settings: Settings): string {
  const width = Math.max(...DEMO_USERS.map((u) => u.username.length));
  return [
    `Demo accounts (password for all: ${settings.demoPassword}):`,
    ...DEMO_USERS.map((u) => `  ${u.username.padEnd(width)}  ${u.role}`),
    'Signup tokens to add customer 400562 (Studio Neri Architetti Associati):',
    ...DEMO_SIGNUP_TOKENS.map(
      (t) => `  ${t.token}  ${t.admin ? 'as administrator, with signature' : 'as viewer'}`,
    ),
  ].join('\n');
}
