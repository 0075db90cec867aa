import { vi } from 'vitest';

/** A navigator that records each navigation as "root:path" or "push:path" and succeeds. */
export class FakeNav {
  readonly calls: string[] = [];
  params: Record<string, unknown> | undefined;
  setRoot = vi.fn(async (path: string) => this.calls.push(`root:${path}`) > 0);
  push = vi.fn(async (path: string) => this.calls.push(`push:${path}`) > 0);
  getNavParam = (name: string) => this.params?.[name];
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
}
