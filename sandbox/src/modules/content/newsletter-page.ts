/*
 * Renders the newsletter form, both empty for a first visit and filled in again with an error
 * after a rejected submission. The topic list defined here also drives the handler that stores the
 * subscription, so the checkboxes and the saved topics share one set of keys.
 */
import { brandPage, escapeHtml } from '../../html.ts';

/**
 * The first item of each pair is the checkbox's field name and also the value saved with a
 * subscription, so renaming one leaves older rows with the former key.
 */
export const NEWSLETTER_TOPICS = [
  ['offerte', 'Offerte e promozioni per le aziende'],
  ['servizi', 'Nuovi servizi attivabili'],
  ['game', 'Corvix GAME: concorsi e premi'],
] as const;

/**
 * Browsers send nothing for an unticked box, so a missing key means "not chosen".
 */
export interface NewsletterForm {
  email?: string;
  firstname?: string;
  privacy?: string;
  [topic: string]: string | undefined;
}

export function newsletterPage(form: NewsletterForm = {}, error = ''): string {
  // Without an email all topics start ticked. With one, the visitor's own choice is kept: if only
  // `offerte` was sent, only that box is ticked.
  const topics = NEWSLETTER_TOPICS.map(
    ([key, label]) =>
      `<label class="check"><input type="checkbox" name="${key}" ${form[key] || !form.email ? 'checked' : ''}> ${escapeHtml(label)}</label>`,
  ).join('');
  return brandPage(
    'Newsletter & GAME',
    `<section class="hero"><div class="inner"><h1>Newsletter &amp; GAME</h1>
<p>Le novità Corvix, le offerte riservate alle aziende e i concorsi GAME, una volta al mese nella tua casella.</p></div></section>
<main>
<form class="card" method="post" action="" novalidate>
${error ? `<p class="error" role="alert" data-testid="newsletter-error">${escapeHtml(error)}</p>` : ''}
<label for="firstname">Nome</label><input id="firstname" name="firstname" type="text" maxlength="60" value="${escapeHtml(form.firstname ?? '')}" autocomplete="given-name">
<label for="email">Indirizzo e-mail</label><input id="email" name="email" type="email" maxlength="120" value="${escapeHtml(form.email ?? '')}" autocomplete="email" required>
<h2 style="margin-top:1.2rem">Cosa vuoi ricevere</h2>
${topics}
<label class="check"><input type="checkbox" name="privacy" ${form.privacy ? 'checked' : ''}> <span>Ho letto l’<a href="https://www.corvix.it/privacy">informativa privacy</a> e acconsento al trattamento dei miei dati per l’invio della newsletter.</span></label>
<button type="submit" data-testid="newsletter-submit">Iscriviti</button>
<p class="muted">Puoi annullare l’iscrizione in qualsiasi momento con il link presente in ogni e-mail.</p>
</form>
</main>`,
    { section: 'Newsletter', narrow: true },
  );
}
