// The maker's web site as far as the app links to it: the legal pages "terms" and "privacy" under
// /site/<language>/. Plain pages of our own; a language without its own text gets the English one.
import type { FastifyInstance, FastifyReply } from 'fastify';

type Page = 'terms' | 'privacy';

/**
 * All fields are plain text; legalPage escapes them, so markup written here would show up
 * literally.
 */
interface LegalText {
  title: string;
  updated: string;
  sections: { heading: string; body: string }[];
}

const SUPPORT = 'support@quorvane.example';

/**
 * Keyed by language, matched exactly and with regard to case. A new language must bring both
 * pages, as the type demands, and "en" must stay because it is the fallback.
 */
const TEXTS: Record<string, Record<Page, LegalText>> = {
  en: {
    terms: {
      title: 'Terms of Service',
      updated: 'Last updated: 1 December 2026',
      sections: [
        {
          heading: 'Using Quorvane',
          body: 'Quorvane gives you access to language and image models through one account. You must be old enough to agree to these terms where you live, and you are responsible for what you do with your account.',
        },
        {
          heading: 'Your content',
          body: 'You keep the rights to what you send and upload. You let us process it only to answer your requests, keep your conversations and knowledge bases, and run the service.',
        },
        {
          heading: 'Answers of the models',
          body: 'Models can be wrong. Check answers before you rely on them, in particular for health, legal or financial questions.',
        },
        {
          heading: 'Fair use',
          body: 'Do not use the service to break the law, to harm others, or to overload or probe it. We may limit or close accounts that do.',
        },
        {
          heading: 'Credits',
          body: 'Requests use the credits shown in the app. Credits have no cash value and cannot be transferred.',
        },
        {
          heading: 'Changes and contact',
          body: `We may change these terms and will tell you in the app when we do. Questions: ${SUPPORT}.`,
        },
      ],
    },
    privacy: {
      title: 'Privacy Policy',
      updated: 'Last updated: 1 December 2026',
      sections: [
        {
          heading: 'What we keep',
          body: 'Your e-mail address (or anonymous identifier), your nickname and avatar, your conversations, uploaded files and knowledge bases, and your credit balances.',
        },
        {
          heading: 'Why',
          body: 'To sign you in, to answer your requests, to keep your history on every device you use, and to improve the app from anonymous usage events.',
        },
        {
          heading: 'On your phone',
          body: 'The app keeps your session token in the phone\'s protected storage, and a few preferences and recent conversations so that it opens quickly.',
        },
        {
          heading: 'Sharing',
          body: 'We do not sell your data. Requests are passed to the model providers only to be answered.',
        },
        {
          heading: 'Your choices',
          body: `You can delete conversations in the app, and delete your whole account in the account settings. Questions: ${SUPPORT}.`,
        },
      ],
    },
  },
};

/**
 * Two or three letters, optionally a hyphen and two to four letters or digits: "en", "pt-BR" and
 * "zh-Hant" pass, "english" and "zh-Hant-TW" do not. It tests the form only, not whether a text
 * exists.
 */
const LANGUAGE_PATTERN = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,4})?$/;

function escapeHtml(value: string): string {
  // Replaces the five characters in one pass, so an ampersand that it writes is not escaped a
  // second time. The apostrophe in "phone's" becomes the reference for code 39.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function legalPage(language: string, page: Page): { lang: string; html: string } {
  // Only an own key counts, so a name every object inherits, such as "constructor", also falls
  // back to English. "en-US" falls back too, as there is no exact key for it. The result names the
  // language of the text, not the one asked for, and can go unescaped into the lang attribute
  // because it is either a key of TEXTS or "en".
  const lang = Object.hasOwn(TEXTS, language) ? language : 'en';
  const text = TEXTS[lang][page];
  // Headings and bodies are escaped one by one before the tags are put around them; the joined
  // result is ready markup and must not be escaped again.
  const sections = text.sections.map(({ heading, body }) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(body)}</p>`).join('');
  const html =
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark">` +
    `<title>${escapeHtml(text.title)} · Quorvane</title>` +
    '<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem 1.25rem 3rem;line-height:1.6}' +
    'h1{font-size:1.6rem;margin-bottom:.25rem}h2{font-size:1.1rem;margin-top:1.75rem}.updated{opacity:.7}</style></head>' +
    `<body><h1>${escapeHtml(text.title)}</h1><p class="updated">${escapeHtml(text.updated)}</p>${sections}</body></html>`;
  return { lang, html };
}

function send(reply: FastifyReply, status: number, html: string) {
  // Used for found and missing pages alike, so a 404 may also be cached for an hour (3600
  // seconds). The content policy allows inline styles, which the page's own style block needs, and
  // nothing else.
  return reply
    .code(status)
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function registerSiteRoutes(app: FastifyInstance): void {
  app.get<{ Params: { lang: string; page: string } }>('/site/:lang/:page', async (request, reply) => {
    const { lang, page } = request.params;
    // Both parts must fit. Comparing with the two literals also narrows the page from any string
    // to the type legalPage takes. A well-formed language without a text passes and gets the
    // English page with status 200.
    if (!LANGUAGE_PATTERN.test(lang) || (page !== 'terms' && page !== 'privacy')) {
      return send(reply, 404, '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1></body></html>');
    }
    return send(reply, 200, legalPage(lang, page).html);
  });
}
