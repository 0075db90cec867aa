/** Numbers as the API lists them start with a two-character prefix. */
export function withoutPrefix(msisdn: string | null | undefined): string {
  return String(msisdn ?? '').slice(2);
}
