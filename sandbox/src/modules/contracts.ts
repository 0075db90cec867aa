import type { SandboxModule } from '../module-types.ts';

export const contracts: SandboxModule = {
  name: 'contracts',
};
