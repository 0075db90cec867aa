import type { TicketMessage } from '../../../api/tickets.service';

function timeOf(message: TicketMessage): number {
  const time = Date.parse(message.created_at ?? '');
  // An entry without a readable time goes after the dated ones, in the order it came.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** Sorts a conversation in place, oldest first (a stable sort keeps equal times in order). */
export function sortConversation(messages: TicketMessage[] | undefined): TicketMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}
