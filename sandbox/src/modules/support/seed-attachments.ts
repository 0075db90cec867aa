import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database, SeedContext } from '../../module-types.ts';
import { renderPdf } from '../../pdf.ts';
import { STATUS } from './seed.ts';

const PHOTO = readFileSync(
  fileURLToPath(new URL('../../../assets/support/foto-modem.jpg', import.meta.url)),
);

/**
 * The attachments a customer's devices really send, on the newest open ticket of the main
 * account: a photo under several spellings, a name without extension, and names that carry a
 * folder or climb out of one (as some upload tools store them), which the app must not follow.
 */
export function seedSampleAttachments(db: Database, ctx: SeedContext): void {
  const code = ctx.customers['primary']!.code;
  const ticket = db
    .prepare(
      'SELECT id, created_at FROM tickets WHERE customer_code = ? AND status_id = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(code, STATUS.OPEN) as { id: number; created_at: string } | undefined;
  if (!ticket) return;
  const report = renderPdf({
    title: 'Verbale di verifica linea',
    kicker: 'Allegato al ticket',
    fields: [['Ticket', `#${ticket.id}`]],
    paragraphs: ['Misure di attenuazione e sincronismo rilevate presso la sede del cliente.'],
    footer: 'Corvix S.p.A.',
  });
  const note = Buffer.from('Diagnosi linea: attenuazione 18 dB, SNR 9 dB, nessun errore CRC.\n');
  const insert = db.prepare(
    `INSERT INTO ticket_attachments (ticket_id, filename, media_type, size, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [filename, type, bytes] of [
    ['foto-modem.jpeg', 'image/jpeg', PHOTO],
    ['SCHERMATA-MODEM.JPG', 'image/jpeg', PHOTO],
    ['verbale-verifica', 'application/pdf', report],
    ['../../referti/diagnosi linea.txt', 'text/plain', note],
    ['C:\\Users\\mario\\Desktop\\verbale.pdf', 'application/pdf', report],
  ] as const) {
    insert.run(ticket.id, filename, type, bytes.length, bytes, ticket.created_at);
  }
}
