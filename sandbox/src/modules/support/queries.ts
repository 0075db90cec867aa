/*
 * Prepares the statements that the support routes share, against the database it is given. The
 * tickets, ticket and contract statements take the customer code as a parameter, so ownership is
 * settled in SQL and a foreign row looks the same as an absent one. The messages and attachments
 * statements take just a ticket id and rely on the caller having resolved the ticket first.
 */
import type { Database } from '../../module-types.ts';

/**
 * Category and status are inner joins, so a ticket without a matching row in either is not
 * returned at all; question class, severity and contract may be missing and come back as null. The
 * joined descr columns need their aliases because t.* already brings the ticket's own descr.
 */
const TICKET_SELECT = `
  SELECT t.*, c.descr AS contract_descr, k.descr AS category, q.descr AS question_class,
         v.descr AS severity, s.descr AS status, s.closed
    FROM tickets t
    JOIN ticket_categories k ON k.id = t.category_id
    JOIN ticket_statuses s ON s.id = t.status_id
    LEFT JOIN ticket_question_classes q ON q.id = t.question_class_id
    LEFT JOIN ticket_severities v ON v.id = t.severity_id
    LEFT JOIN contracts c ON c.doc_number = t.contract_doc_number`;

/**
 * Filters written as "parameter IS NULL OR ..." let one statement serve filtered and unfiltered
 * reads. Ordering by "service IS NULL" sorts 0 before 1, so entries for a specific service come
 * ahead of the general ones.
 */
export function queries(db: Database) {
  return {
    tickets: db.prepare(`${TICKET_SELECT}
      WHERE t.customer_code = @code
        AND (@contract IS NULL OR t.contract_doc_number = @contract)
        AND (@status IS NULL OR t.status_id = @status)
      ORDER BY t.created_at DESC, t.id DESC`),
    ticket: db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.customer_code = ?`),
    messages: db.prepare(
      'SELECT id, descr, corvix, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id',
    ),
    attachments: db.prepare(
      'SELECT id, filename FROM ticket_attachments WHERE ticket_id = ? ORDER BY id',
    ),
    attachment: db.prepare('SELECT * FROM ticket_attachments WHERE id = ? AND ticket_id = ?'),
    contract: db.prepare(
      'SELECT doc_number, descr, service FROM contracts WHERE doc_number = ? AND customer_code = ?',
    ),
    category: db.prepare('SELECT id FROM ticket_categories WHERE id = ?'),
    categories: db.prepare('SELECT id, descr FROM ticket_categories ORDER BY id'),
    statuses: db.prepare('SELECT id, descr FROM ticket_statuses ORDER BY id'),
    severities: db.prepare(
      `SELECT v.id, v.descr FROM ticket_severities v
         JOIN customer_ticket_severities c ON c.severity_id = v.id
        WHERE c.customer_code = ? ORDER BY v.id`,
    ),
    questionClasses: db.prepare(
      `SELECT id, descr FROM ticket_question_classes
        WHERE category_id = @category AND (service IS NULL OR service = @service)
        ORDER BY service IS NULL, position`,
    ),
    questionClass: db.prepare(
      'SELECT id FROM ticket_question_classes WHERE id = ? AND category_id = ?',
    ),
    channels: db.prepare(
      'SELECT code FROM ticket_contact_channels WHERE category_id = ? ORDER BY position',
    ),
    faqs: db.prepare(
      `SELECT title, descr FROM faqs
        WHERE category_id = @category AND (@service IS NULL OR service IS NULL OR service = @service)
        ORDER BY service IS NULL, position`,
    ),
    maxTicket: db.prepare('SELECT MAX(id) AS id FROM tickets'),
    userEmail: db.prepare('SELECT email FROM users WHERE id = ?'),
  };
}
export type Queries = ReturnType<typeof queries>;
