/*
 * Registers a user's device for push messages and removes it again. A device is identified by
 * user, device id and platform together, and both routes take the user from the request's session
 * rather than from its input, so a caller reaches only their own rows.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './route-context.ts';

/** The devices a user receives push notifications on. */
export function deviceRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps } = ctx;

  app.post<{ Body: { device_id: string; platform: 'ios' | 'android'; token?: string | null } }>(
    '/usersdevices',
    {
      preHandler: deps.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'platform'],
          properties: {
            device_id: { type: 'string', minLength: 1, maxLength: 200 },
            platform: { type: 'string', enum: ['ios', 'android'] },
            token: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const { device_id, platform, token } = request.body;
      const now = new Date().toISOString();
      // Posting the same device twice keeps one row: `id` and `created_at` stay, while the token
      // and `updated_at` are replaced. An omitted token is stored as null, which also clears one
      // saved earlier.
      db.prepare(
        `INSERT INTO devices (user_id, device_id, platform, push_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, platform)
         DO UPDATE SET push_token = excluded.push_token, updated_at = excluded.updated_at`,
      ).run(request.user!.id, device_id, platform, token ?? null, now, now);
      // Read back because after a conflict the row still has its older `id` and `created_at`; the
      // push token is left out of the answer.
      const row = db
        .prepare(
          'SELECT id, device_id, platform, created_at, updated_at FROM devices WHERE user_id = ? AND device_id = ? AND platform = ?',
        )
        .get(request.user!.id, device_id, platform);
      return row;
    },
  );

  // Idempotent: the app signs the device off at every logout, subscribed or not.
  app.delete<{ Params: { id: string; platform: string } }>(
    '/usersdevices/:id/:platform',
    { preHandler: deps.requireSession },
    async (request) => {
      const result = db
        .prepare('DELETE FROM devices WHERE user_id = ? AND device_id = ? AND platform = ?')
        .run(request.user!.id, request.params.id, request.params.platform);
      // Either 1 or 0, since the table's unique key allows one row for these three values.
      return { deleted: result.changes };
    },
  );
}
