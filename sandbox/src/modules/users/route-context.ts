/*
 * Builds the one object that the user routes share: look-ups prepared once, the account steps
 * spread in beside them, and the password checks on the same database.
 */
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../../module-types.ts';
import { makeAccount } from './account.ts';
import { passwordChecks } from './password-checks.ts';
import type { UserRow } from './records.ts';

/** What every route of the user resource needs: look-ups, the account steps, the password checks. */
export function routeContext(deps: Deps) {
  const { db } = deps;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  return {
    db,
    deps,
    byId,
    byUsername: db.prepare('SELECT * FROM users WHERE username = ?'),
    byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    // Reads the row afresh at each call; `request.user` must already be set.
    currentRow: (request: FastifyRequest) => byId.get(request.user!.id) as UserRow,
    ...makeAccount(deps),
    passwords: passwordChecks(db),
  };
}

/**
 * Derived from the function, so a new member reaches the routes without a second declaration.
 */
export type RouteContext = ReturnType<typeof routeContext>;
