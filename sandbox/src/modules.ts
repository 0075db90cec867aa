import { billing } from './modules/billing/index.ts';
import { content } from './modules/content/index.ts';
import { contracts } from './modules/contracts/index.ts';
import { customers } from './modules/customers/index.ts';
import { messages } from './modules/messages/index.ts';
import { sims } from './modules/sims/index.ts';
import type { SandboxModule } from './module-types.ts';
import { support } from './modules/support/index.ts';
import { users } from './modules/users/index.ts';

export type { Database, Deps, SandboxModule, SeedContext } from './module-types.ts';

/** Schemas and seeds run in this order, so a module may rely on the ones before it. */
export const modules: SandboxModule[] = [
  users,
  customers,
  messages,
  contracts,
  billing,
  content,
  support,
  sims,
];
