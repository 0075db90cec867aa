import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure with an HTTP status; extra members are merged into the JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface FieldError {
  field: string;
  message: string;
}

export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(409, message, extra);
export const unprocessable = (message: string, errors: FieldError[] = []) =>
  new HttpError(422, message, { errors });

/** A row id from the path; anything but digits names a record that cannot exist: 404. */
export function numericId(id: string, what?: string): number {
  if (!/^[0-9]{1,12}$/.test(id)) throw notFound(what ? `No such ${what}` : undefined);
  return Number(id);
}

/**
 * One error answer for the whole server: every failure is JSON {message, ...}. Schema
 * failures and unreadable bodies are answered 422, so a client sees the same status for
 * "wrong type" and "not JSON at all".
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message, ...error.extra });
    }
    if (error.validation) {
      const errors: FieldError[] = error.validation.map((v) => ({
        field:
          (v.instancePath || '').replace(/^\//, '').replace(/\//g, '.') +
          (v.keyword === 'required' && v.params && 'missingProperty' in v.params
            ? (v.instancePath ? '.' : '') + String(v.params['missingProperty'])
            : ''),
        message: v.message ?? 'invalid',
      }));
      return reply.code(422).send({ message: 'The request body is not valid', errors });
    }
    const status = error.statusCode ?? 500;
    if (status === 400 || status === 415) {
      // Unparseable JSON, empty JSON bodies and unknown content types.
      return reply.code(422).send({ message: 'The request body is not valid', errors: [] });
    }
    if (status >= 500) request.log.error(error);
    // Never the framework's own texts and codes: the API's shape, with a message of ours.
    return reply.code(status >= 400 && status < 600 ? status : 500).send({
      message:
        FRAMEWORK_MESSAGES[status] ??
        (status >= 500 ? 'Internal server error' : 'The request could not be processed'),
    });
  });
}

const FRAMEWORK_MESSAGES: Record<number, string> = {
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  413: 'The request body is too large',
  414: 'The request address is too long',
  431: 'The request headers are too large',
};

/** For Fastify's `frameworkErrors`: failures found while routing, in the API's shape. */
export function frameworkErrorAnswer(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(400).send({ message: 'The request address is not valid' });
}
