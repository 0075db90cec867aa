/*
 * Checks JSON bodies by hand for routes that declare no schema. bodyOf comes first and guarantees
 * an object that is not an array; the other helpers then read single members and throw an error
 * naming the field.
 */
import type { FastifyRequest } from 'fastify';
import { unprocessable } from '../../errors.ts';

/** A text member of a body: absent, or a string of at most `max` characters. */
export function text(body: Record<string, unknown>, field: string, max = 4000): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw unprocessable('The request body is not valid', [{ field, message: 'must be a text' }]);
  if (value.length > max)
    throw unprocessable('The request body is not valid', [
      { field, message: `at most ${max} characters` },
    ]);
  return value;
}

/**
 * Refuses blank text but returns the value untrimmed. Without max the default of 4000 in text
 * applies, because an undefined argument triggers it.
 */
export function required(body: Record<string, unknown>, field: string, max?: number): string {
  const value = text(body, field, max);
  if (!value || !value.trim())
    throw unprocessable('The request body is not valid', [{ field, message: 'is required' }]);
  return value;
}

/** An id given as number or numeric text. */
export function idOf(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  // The type test is needed because Number alone would turn true into 1 and [5] into 5. "12" gives
  // 12, while "1.5", 0 and "abc" are refused.
  if ((typeof value !== 'number' && typeof value !== 'string') || !Number.isInteger(n) || n <= 0)
    throw unprocessable('The request body is not valid', [{ field, message: 'must be an id' }]);
  return n;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw unprocessable('The request body is not valid');
  return body as Record<string, unknown>;
}
