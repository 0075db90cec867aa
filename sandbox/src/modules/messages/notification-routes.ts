/*
 * Lets a signed-in user list messages, open one, and mark one or all of them as read. The queries
 * that select messages share one visibility condition, and scopeOf supplies its two values, so
 * listing, opening and marking agree on what the user may see.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { sendFilteredPage } from '../../paging.ts';

interface NotificationRow {
  id: number;
  user_id: number;
  customer_code: string | null;
  category: string;
  title: string;
  descr: string;
  link_type: string | null;
  link: string | null;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

/**
 * Leaves out user_id and turns the stored 0 or 1 into a boolean, which is also the form the list
 * filters see.
 */
function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    title: n.title,
    descr: n.descr,
    category: n.category,
    is_read: n.is_read === 1,
    link_type: n.link_type,
    link: n.link,
    customer_code: n.customer_code,
    created_at: n.created_at,
    read_at: n.read_at,
  };
}

const NOTIFICATION_FILTERS = ['is_read', 'link_type', 'category', 'customer_code'] as const;

/** The user's service messages, read one by one or all at once. */
export function notificationRoutes(scope: FastifyInstance, deps: Deps): void {
  const { db } = deps;

  // A message about the person is always visible; one about a customer only while that
  // customer is selected, so switching customer never shows another customer's affairs.
  const VISIBLE = `user_id = ? AND (customer_code IS NULL OR customer_code = ?)`;
  const visibleRows = db.prepare(
    `SELECT * FROM notifications WHERE ${VISIBLE} ORDER BY created_at DESC, id DESC`,
  );
  const visibleOne = db.prepare(`SELECT * FROM notifications WHERE id = ? AND ${VISIBLE}`);
  // The is_read = 0 condition keeps the first reading time when a message is marked again. It
  // matches by id alone, so visibility has to be checked beforehand.
  const markRead = db.prepare(
    `UPDATE notifications SET is_read = 1, read_at = ? WHERE id = ? AND is_read = 0`,
  );
  const markAll = db.prepare(
    `UPDATE notifications SET is_read = 1, read_at = ? WHERE is_read = 0 AND ${VISIBLE}`,
  );
  // The order must match the placeholders in VISIBLE: user first, then customer. Without a
  // selected customer the second value is null, and since = NULL is not true in SQL, just the
  // personal messages remain.
  const scopeOf = (request: FastifyRequest) =>
    [request.user!.id, request.customer?.customer_code ?? null] as const;
  const one = (request: FastifyRequest, id: string) => {
    const row = visibleOne.get(numericId(id, 'message'), ...scopeOf(request)) as
      NotificationRow | undefined;
    // A message of another user or of an unselected customer is reported just like one that does
    // not exist.
    if (!row) throw notFound('No such message');
    return row;
  };

  scope.get('/notifications', { preHandler: deps.requireUser }, async (request, reply) => {
    const rows = (visibleRows.all(...scopeOf(request)) as NotificationRow[]).map(notificationJson);
    return sendFilteredPage(reply, request, rows, NOTIFICATION_FILTERS);
  });

  scope.patch('/notifications/all', { preHandler: deps.requireUser }, async (request) => {
    const result = markAll.run(new Date().toISOString(), ...scopeOf(request));
    // Counts the messages that were still unread, so a second call in a row reports 0.
    return { updated: result.changes };
  });

  scope.get<{ Params: { id: string } }>(
    '/notifications/:id',
    { preHandler: deps.requireUser },
    async (request) => notificationJson(one(request, request.params.id)),
  );

  scope.patch<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { preHandler: deps.requireUser },
    async (request) => {
      // Throws if the message is not visible, before anything is written.
      const row = one(request, request.params.id);
      markRead.run(new Date().toISOString(), row.id);
      // Loaded again so that the reply carries the new read_at.
      return notificationJson(one(request, request.params.id));
    },
  );
}
