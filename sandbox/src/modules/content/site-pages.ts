/*
 * Serves the web-site pages that the app opens, in a plugin scope of their own so that form
 * parsing stays limited to them. The home, store finder and empty newsletter form are plain reads.
 * A newsletter submission is cleaned, checked, stored and confirmed by mail, in that order; a
 * failed check shows the form again with what was entered and leaves both database and mail
 * untouched.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { brandPage, escapeHtml, sendHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';
import { ANY_EMAIL } from '../users/rules.ts';
import { NEWSLETTER_TOPICS, newsletterPage, type NewsletterForm } from './newsletter-page.ts';
import { storeFinderPage } from './store-finder-page.ts';

/** The pages of the operator's web site that the app opens: store finder and newsletter. */
export async function registerSitePages(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (site) => {
    acceptForms(site);

    site.get('/site', async (_request, reply) =>
      sendHtml(
        reply,
        200,
        brandPage(
          'Corvix',
          `<section class="hero"><div class="inner"><h1>Connettività per chi lavora</h1><p>Fibra, mobile e servizi voce per le aziende.</p></div></section>
<main><div class="card"><p><a href="/site/negozi">Trova un negozio</a> · <a href="/site/newsletter">Newsletter &amp; GAME</a></p></div></main>`,
        ),
      ),
    );

    // A repeated `q` parameter arrives as an array, so anything but a string counts as an empty
    // search. Longer searches are cut to 80 characters.
    const stores = async (request: FastifyRequest, reply: FastifyReply) => {
      const { q } = request.query as { q?: unknown };
      return sendHtml(reply, 200, storeFinderPage(typeof q === 'string' ? q.slice(0, 80) : ''));
    };
    site.get('/site/negozi', stores);
    site.get('/site/punti-vendita', stores);
    // Fastify by default treats an address with a trailing slash as a different route, hence the
    // separate entry.
    site.get('/site/punti-vendita/', stores);

    site.get('/site/newsletter', async (_request, reply) => sendHtml(reply, 200, newsletterPage()));

    const insertSubscription = deps.db.prepare(
      `INSERT INTO newsletter_subscriptions (email, firstname, topics, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(email) DO UPDATE SET firstname = excluded.firstname, topics = excluded.topics`,
    );
    site.post<{ Body: NewsletterForm | undefined }>('/site/newsletter', async (request, reply) => {
      // A POST without a body ends as an empty form and so gets the email error instead of failing
      // on a missing object.
      const form: NewsletterForm =
        typeof request.body === 'object' && request.body ? request.body : {};
      const email = String(form.email ?? '').trim();
      const firstname = String(form.firstname ?? '')
        .trim()
        .slice(0, 60);
      // The cleaned values override the raw ones, so the form shown again holds the trimmed email
      // and the shortened name.
      const echo = { ...form, email, firstname };
      // A name that is too long is cut, but an email is refused, since cutting it would yield a
      // different address. This check precedes the consent check, so a form failing both reports
      // the email first.
      if (email.length > 120 || !ANY_EMAIL.test(email)) {
        return sendHtml(reply, 422, newsletterPage(echo, 'Inserisci un indirizzo e-mail valido.'));
      }
      if (!form.privacy) {
        return sendHtml(
          reply,
          422,
          newsletterPage(echo, 'Per iscriverti serve il consenso all’informativa privacy.'),
        );
      }
      // Filtering the known list means that other submitted fields are never stored as topics.
      // Choosing none is allowed and saves `[]`.
      const topics = NEWSLETTER_TOPICS.filter(([key]) => form[key]).map(([key]) => key);
      insertSubscription.run(
        email,
        firstname || null,
        JSON.stringify(topics),
        new Date().toISOString(),
      );
      // Comes after the insert, so a failing write sends no confirmation. Subscribing again sends
      // another mail.
      deps.sendMail({
        to: email,
        subject: 'Iscrizione alla newsletter Corvix',
        kind: 'newsletter',
        body: `Ciao${firstname ? ' ' + firstname : ''}, da oggi riceverai la newsletter Corvix (${topics.join(', ') || 'nessun argomento scelto'}).`,
      });
      return sendHtml(
        reply,
        200,
        brandPage(
          'Iscrizione completata',
          `<section class="hero"><div class="inner"><h1>Grazie${firstname ? ', ' + escapeHtml(firstname) : ''}!</h1><p>La tua iscrizione è confermata.</p></div></section>
<main><div class="card"><p class="ok" data-testid="newsletter-done">Ti abbiamo scritto a ${escapeHtml(email)}: da oggi riceverai la newsletter Corvix.</p>
<p class="muted">Puoi chiudere questa pagina e tornare all’app.</p></div></main>`,
          { section: 'Newsletter', narrow: true },
        ),
      );
    });
  });
}
