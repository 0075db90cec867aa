import type { SandboxModule } from '../module-types.ts';

export const messages: SandboxModule = {
  name: 'messages',
};
