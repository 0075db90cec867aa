/**
 * Run-time settings of the sandbox. Everything that a developer or a test may want to change
 * without touching code comes from the environment, with defaults that make `npx tsx
 * sandbox/src/main.ts` work out of the box.
 */
export interface Settings {
  /** Password given to every seeded account. */
  demoPassword: string;
  /** Lifetime of a bearer token, in seconds. */
  tokenTtlS: number;
  /** Latency added to every API request at start-up (the fault switch can change it). */
  latencyMs: number;
  /** Extra CORS origins, beside the app's own local and native-shell origins. */
  corsOrigins: string[];
  /** Base address used in links that the sandbox mails; empty means the listening address. */
  publicUrl: string;
}

function intFrom(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPassword: env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!',
    tokenTtlS: intFrom(env['SANDBOX_TOKEN_TTL_S'], 12 * 60 * 60, 1),
    latencyMs: intFrom(env['SANDBOX_LATENCY_MS'], 0),
    corsOrigins: (env['SANDBOX_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    publicUrl: (env['SANDBOX_PUBLIC_URL'] ?? '').replace(/\/+$/, ''),
  };
}
