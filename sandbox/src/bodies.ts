import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

/** JSON bodies of the API; the attachment upload declares a larger limit on its route. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** No request of the app nests deeper than a few levels; deeper means a probe, not data. */
export const MAX_JSON_DEPTH = 32;

function badBody(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Parses a JSON body, refusing nesting deeper than MAX_JSON_DEPTH before the parser and the
 * validators recurse into it. Errors carry status 400.
 */
export function parseJsonBody(text: string): unknown {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH)
        throw new HttpError(400, 'The request body is nested too deeply');
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  try {
    return JSON.parse(text);
  } catch {
    throw badBody('The request body is not valid JSON');
  }
}

/** The JSON parser of the whole server (scopes that accept empty bodies replace it). */
export function acceptJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseJsonBody(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/**
 * Accepts PATCH and POST requests that say they carry JSON but send nothing, as HTTP
 * clients do for body-less updates. Affects only the scope it is called in.
 */
export function acceptEmptyJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, parseJsonBody(text));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/** Reads the url-encoded form posts of the peer pages. Affects only the scope it is called in. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
