// For unit tests whose rules depend on local midnight: Node reads `TZ` again whenever it
// changes, so a test can run a block in another zone of the same process.

const env = (globalThis as unknown as { process?: { env: Record<string, string | undefined> } })
  .process?.env;

/**
 * Runs `body` with the local time zone set to `zone`, after checking it took effect (the
 * offset of 15 January, in minutes behind UTC, must be `januaryOffset`).
 */
export function inZone(zone: string, januaryOffset: number, body: () => void): void {
  if (!env) throw new Error('inZone needs the Node test runner');
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    const offset = new Date(2026, 0, 15).getTimezoneOffset();
    if (offset !== januaryOffset) {
      throw new Error(`time zone ${zone} not in effect: offset ${offset}, not ${januaryOffset}`);
    }
    body();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}
