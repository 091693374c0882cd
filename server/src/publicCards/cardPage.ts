/*
 * Renders the public web pages around a card as complete HTML strings: the card itself, the answer
 * to a sent contact, and the page for a card that isn't there. Card values are read through
 * `text`, and pictures and colours must also match a pattern before they are used. Small helpers
 * return HTML fragments that `renderCardPage` joins, and `page` wraps the result with the shared
 * stylesheet. Colours and the name's font travel as CSS variables on `main`, while sizes come from
 * per-template rules built once from the contract's table.
 */
import {
  backgroundColorsOf,
  bandHeight,
  cardFontOf,
  cardLook,
  cardTemplates,
  centresFront,
  defaultCardColor,
  nameColorOf,
  nameSizeOf,
  nameSpaceBelowOf,
  readColor,
  templateOrFirst,
  type CardTemplate,
} from '@travik/contract';

import { dialLink, socialLinks, type SocialLink, webLink } from './cardLinks.js';
import {
  type ContactField,
  type ContactFormValues,
  contactFields,
  emptyContactForm,
  HONEYPOT_FIELD,
} from './contactForm.js';
import { type PublicCard, type SocialBaseUrls, text } from './publicCard.js';

// The public web page of a card, for people without the app: the card's front as its template draws
// it, then the back's contact rows and social links. Every card text is escaped; nothing is loaded
// from other sites except the card's own pictures.

export function escapeHtml(value: string): string {
  // The ampersand must go first: replaced later, it would also hit the entities just written, and
  // "<" would end as "&amp;lt;" instead of "&lt;".
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A colour entry as the app reads it ("434343" counts as "#434343"). Only hexadecimal colours reach
 * the page's style; anything else gives the fallback.
 */
export function cardColor(value: unknown, fallback: string | null): string | null {
  // The test allows 3, 6 or 8 digits after the "#", so "#12345" gives the fallback. What passes
  // holds no character that could end a CSS declaration. A null fallback lets the caller leave the
  // colour out.
  const colour = readColor(text(value).trim());
  return /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(colour) ? colour : fallback;
}

/** Only web addresses are drawn; local files and inline data of a card being designed never are. */
function pictureUrl(value: unknown): string {
  // An empty result means "no picture" to the callers. Spaces, quotes and angle brackets are
  // refused, but "&" passes, so the address still needs escaping where it is written.
  const url = text(value).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}

// The card fonts are not loaded by the page (its policy loads nothing from elsewhere): each falls
// back to a face of the same kind that the reader's system has.
const fallbackStacks: Record<string, string> = {
  'Poppins-Bold': "'DejaVu Sans', system-ui, sans-serif",
  'Heebo-Bold': "'Helvetica Neue', Arial, sans-serif",
  NotoSerif: "'DejaVu Serif', Georgia, serif",
  'Ubuntu-Regular': "'DejaVu Sans', system-ui, sans-serif",
};

/**
 * Keeps the first face of the font's own CSS list and puts a system stack for its family behind
 * it; a family missing from the table falls back to plain `sans-serif`.
 */
function nameFont(font: unknown): { stack: string; weight: number } {
  const entry = cardFontOf(font);
  const primary = entry.css.split(',')[0] ?? '';
  return {
    stack: `${primary}, ${fallbackStacks[entry.family] ?? 'sans-serif'}`,
    weight: entry.weight,
  };
}

/**
 * `content` goes in as HTML, so it must arrive escaped, as `badge` returns it. The cover lies over
 * the band's gradient, which therefore shows when there is no cover or it doesn't load. Content
 * follows the image so that a positioned badge is painted above it.
 */
function band(className: string, cover: string, content = ''): string {
  const image = cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '';
  return `<div class="band ${className}">${image}${content}</div>`;
}

/**
 * Returns '' without a usable picture address; `front` relies on that to learn whether the card
 * has a photo at all.
 */
function photo(card: PublicCard, className: string): string {
  const url = pictureUrl(card.ownerPicture);
  if (!url) return '';
  return `<div class="photo ${className}"><img src="${escapeHtml(url)}" alt="Foto de ${escapeHtml(text(card.ownerName))}"></div>`;
}

/**
 * The name's size and the space below it depend on the name's text, so they are inline styles
 * rather than template rules. An empty name still yields its heading, which keeps its minimum
 * height; an empty job or company yields nothing.
 */
function identity(card: PublicCard, template: CardTemplate): string {
  const name = text(card.ownerName);
  const size = nameSizeOf(template, name);
  const below = nameSpaceBelowOf(template, name);
  const job = text(card.jobDescription);
  const company = text(card.company);
  return (
    `<h1 class="name" style="font-size:${size}px;margin-bottom:${below}px">${escapeHtml(name)}</h1>` +
    (job ? `<p class="job">${escapeHtml(job)}</p>` : '') +
    (company ? `<p class="company">${escapeHtml(company)}</p>` : '')
  );
}

/**
 * Lower-cased for display here only; the fallback name in `renderCardPage` shows the nickname as
 * stored.
 */
function badge(card: PublicCard): string {
  return `<span class="badge">@${escapeHtml(text(card.nickname).toLowerCase())}</span>`;
}

/**
 * Returns the card's parts in the order they appear from top to bottom, since the card is a
 * column. Strips and footers reach the lower edge through `margin-top:auto` in the stylesheet, not
 * through their place in this markup alone.
 */
function front(card: PublicCard, template: CardTemplate): string {
  // A template that shows no cover gets '', even when the card has a cover picture.
  const cover = template.band.showsCover ? pictureUrl(card.coverPicture) : '';
  const body = `<div class="identity">${identity(card, template)}</div>`;
  // Called with an empty class just to test for a photo, so an address that `pictureUrl` refuses
  // counts as no photo here too.
  if (centresFront(template, photo(card, '') !== '')) {
    // No gap where the photo would be: the badge and the name block share the white space.
    const group = `<div class="centred">${badge(card)}${body}</div>`;
    // The group fills the space the band leaves. With the band at the bottom, a template without a
    // cover gets the plain strip instead of the footer.
    return template.band.edge === 'top'
      ? `${band('header', cover)}${group}`
      : `${group}${template.band.showsCover ? band('footer', cover) : band('strip', '')}`;
  }
  // Reached when the front isn't centred. The branches differ in where photo, badge and band
  // stand, and a preset without a case of its own takes the default layout.
  switch (template.preset) {
    case 1:
      return `${photo(card, 'top')}${badge(card)}${body}${band('strip', '')}`;
    case 2:
      // The photo comes before the band inside the wrapper: its negative bottom margin pulls the
      // band up behind its lower half, and its `z-index` keeps it in front.
      return `${badge(card)}${body}<div class="footer-wrap">${photo(card, 'over-footer')}${band('footer', cover)}</div>`;
    case 3:
      // The badge sits inside the band, and this layout draws no photo.
      return `${band('upper', cover, badge(card))}<div class="lower">${body}</div>`;
    case 4:
      return `${photo(card, 'top')}${badge(card)}${body}${band('footer', cover)}`;
    // Here the photo follows the band and its negative top margin lifts it halfway over the
    // header.
    default:
      return `${band('header', cover)}${photo(card, 'over-header')}${badge(card)}${body}`;
  }
}

/**
 * Shapes for a 24 by 24 view box, looked up by row name or by a social link's `kind`. A kind
 * without an entry gets an empty icon from `icon`, so a new kind needs its shape added here.
 */
const icons: Record<string, string> = {
  pin: '<path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/>',
  phone:
    '<path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/>',
  mail: '<path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z"/>',
  url: '<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15.6 15.6 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4zm.8 2h3a15.6 15.6 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.4-3.6A15.6 15.6 0 0 0 8.1 8zM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.6 15.6 0 0 0 1.4-3.6h3a8 8 0 0 1-4.4 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4z"/>',
  whatsapp:
    '<path d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm5.3 14.2c-.2.6-1.3 1.2-1.8 1.2-.5.1-1 .2-3.3-.7a11.5 11.5 0 0 1-4.4-3.9 5 5 0 0 1-1-2.7 2.9 2.9 0 0 1 .9-2.2 1 1 0 0 1 .7-.3h.5c.2 0 .4 0 .6.5l.9 2.1a.6.6 0 0 1 0 .5l-.3.5-.4.5c-.1.1-.3.3-.1.6a8.2 8.2 0 0 0 1.5 1.9 7.5 7.5 0 0 0 2.2 1.3c.3.1.5.1.6-.1l.9-1.1c.2-.3.4-.2.6-.1l2 1c.3.1.5.2.5.3a2.4 2.4 0 0 1-.1 1.2z"/>',
  facebook:
    '<path d="M14 8V6.5c0-.7.2-1.2 1.3-1.2H17V2.2A22 22 0 0 0 14.5 2C12 2 10.3 3.5 10.3 6.3V8H7.6v3.3h2.7V22H14V11.3h2.7L17.1 8z"/>',
  instagram:
    '<path d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4zM17.3 5.5a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zM21.9 7.9a6 6 0 0 0-1.6-4.2A6 6 0 0 0 16.1 2C14.5 2 9.5 2 7.9 2a6 6 0 0 0-4.2 1.6A6 6 0 0 0 2 7.9c-.1 1.6-.1 6.6 0 8.2a6 6 0 0 0 1.6 4.2 6 6 0 0 0 4.2 1.6c1.6.1 6.6.1 8.2 0a6 6 0 0 0 4.2-1.6 6 6 0 0 0 1.6-4.2c.2-1.6.2-6.6.1-8.2zm-2.1 10a3.2 3.2 0 0 1-1.8 1.8c-1.3.5-4.3.4-5.9.4s-4.6.1-5.9-.4a3.2 3.2 0 0 1-1.8-1.8c-.5-1.3-.4-4.3-.4-5.9s-.1-4.6.4-5.9A3.2 3.2 0 0 1 6.2 4.3c1.3-.5 4.3-.4 5.9-.4s4.6-.1 5.9.4a3.2 3.2 0 0 1 1.8 1.8c.5 1.3.4 4.3.4 5.9s.1 4.6-.4 5.9z"/>',
  linkedin:
    '<path d="M4.98 3.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM3 9.5h4V21H3zM9.5 9.5h3.8v1.6h.1a4.2 4.2 0 0 1 3.8-2c4 0 4.8 2.6 4.8 6V21h-4v-5.3c0-1.3 0-2.9-1.8-2.9s-2 1.4-2 2.8V21h-4z"/>',
};

function icon(name: string): string {
  return `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${icons[name] ?? ''}</svg>`;
}

/**
 * Takes raw text and escapes both label and address itself, so callers must not escape first.
 * Without an icon an empty placeholder keeps the text aligned with the other rows, and a null
 * `href` gives a row that isn't a link.
 */
function contactRow(iconName: string | null, label: string, href: string | null): string {
  const inner = `${iconName ? icon(iconName) : '<span class="icon"></span>'}<span class="row-text">${escapeHtml(label)}</span>`;
  return href
    ? `<li><a class="row" href="${escapeHtml(href)}" rel="noopener">${inner}</a></li>`
    : `<li><span class="row">${inner}</span></li>`;
}

/**
 * Collects rows in display order (phones, mail, site, free entries) and skips empty values, so no
 * blank rows appear. The social links arrive ready made from `socialLinks`.
 */
function back(card: PublicCard, social: SocialLink[]): string {
  const rows: string[] = [];
  for (const key of ['phone', 'phoneOther'] as const) {
    const phone = text(card[key]);
    if (phone) rows.push(contactRow('phone', phone, dialLink(phone)));
  }
  const email = text(card.email);
  if (email) rows.push(contactRow('mail', email, `mailto:${email}`));
  const url = text(card.url);
  // `webLink` gives null for anything but http and https, and the row then shows the site as plain
  // text instead of vanishing.
  if (url) rows.push(contactRow('url', url, webLink(url)));
  for (const entry of card.otherFields ?? []) {
    // Entries that aren't strings, or are empty, are skipped rather than drawn as blank rows.
    if (typeof entry === 'string' && entry) rows.push(contactRow(null, entry, null));
  }
  const socialRow = social
    .map(
      (link) =>
        `<a class="social" href="${escapeHtml(link.href)}" rel="noopener" aria-label="${link.label}">${icon(link.kind)}</a>`,
    )
    .join('');
  // The location block stays even when its text is empty, with a minimum height in the stylesheet;
  // the list and the social row disappear when they have nothing to hold.
  return (
    `<div class="location">${icon('pin')}<p>${escapeHtml(text(card.simpleLocation))}</p></div>` +
    (rows.length ? `<ul class="rows">${rows.join('')}</ul>` : '') +
    (socialRow ? `<div class="socials">${socialRow}</div>` : '')
  );
}

export interface CardPageLinks {
  /** The card's public link, shown for sharing. */
  publicCardUrl: string;
  /**
   * Target of the "Salvar contato" button, whose `download` attribute asks the browser to save the
   * answer rather than open it.
   */
  vcardUrl: string;
  /**
   * Also the base from which `privacyFooter` resolves its link, so it must be an absolute address:
   * `new URL` throws on a relative base.
   */
  appUrl: string;
  /**
   * Handed on to `socialLinks`, which builds the addresses of the card's social row from these.
   */
  social: SocialBaseUrls;
  /** The preview picture's address; none for a card that is not its owner's card in use. */
  previewImageUrl?: string | null;
  /** The "Enviar meu contato" form: where it posts, and what it shows again after an error. */
  contactForm?: ContactFormState;
}

/**
 * Escapes the title but inserts `body` and `extraHead` as finished HTML, which must arrive
 * escaped. The robots tag asks search engines not to list any of these pages. `styles` is defined
 * at the end of the module, which works because `page` is called only after the module has loaded.
 */
function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
${extraHead}<style>${styles}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page's footer: what Travik keeps and who sees it, at the server's privacy page. */
const privacyFooter = (appUrl: string) =>
  `<footer class="legal"><a href="${escapeHtml(new URL('privacidade', appUrl).toString())}">Privacidade</a></footer>`;

/**
 * Works out colours, font and template first, then joins front, back, buttons and the optional
 * form into one body. Everything the layout needs from the card's colours and font reaches the
 * stylesheet through the variables set on `main`.
 */
export function renderCardPage(card: PublicCard, links: CardPageLinks): string {
  const [top, bottom] = backgroundColorsOf(card.colors);
  // `cardColor` already falls back to the default; the second fallback is there because its return
  // type admits null.
  const first = cardColor(top, defaultCardColor) ?? defaultCardColor;
  const second = cardColor(bottom, defaultCardColor) ?? defaultCardColor;
  // With null the variable is left out below, and the stylesheet's own fallback draws the name in
  // black.
  const nameColour = cardColor(nameColorOf(card.colors, card.fontColor), null);
  const font = nameFont(card.font);
  const template = templateOrFirst(card.preset);
  // The class must use the resolved template's number, not the card's stored value, or it could
  // name a class for which `templateRules` wrote no sizes.
  const preset = template.preset;
  const name = text(card.ownerName) || `@${text(card.nickname)}`;
  // Font stacks contain quotes, so the whole string is escaped when it goes into the `style`
  // attribute; the browser decodes it back to the same CSS.
  const variables =
    `--from:${first};--to:${second};--name-font:${font.stack};--name-weight:${font.weight}` +
    (nameColour ? `;--name-colour:${nameColour}` : '');
  const head = previewTags(card, name, links);
  const body = `<main style="${escapeHtml(variables)}">
<article class="card t${preset}" aria-label="Cartão de ${escapeHtml(name)}">${front(card, template)}</article>
<section class="back" aria-label="Contatos">${back(card, socialLinks(card, links.social))}</section>
<div class="actions">
<a class="button primary" href="${escapeHtml(links.vcardUrl)}" download>Salvar contato</a>
<a class="button outline" href="${escapeHtml(links.appUrl)}">Baixe o app Travik</a>
</div>
<p class="link">${escapeHtml(links.publicCardUrl)}</p>
${links.contactForm ? contactFormSection(links.contactForm) : ''}
${privacyFooter(links.appUrl)}
</main>`;
  return page(`${name} · Travik`, body, head);
}

// ---- Link previews: what WhatsApp, Telegram, LinkedIn and mail programs show for a card's link ----

function previewTags(card: PublicCard, name: string, links: CardPageLinks): string {
  // Empty parts are dropped before joining, so the separator appears only between two texts:
  // "Gerente" and "Loja" give "Gerente @ Loja", the job alone gives "Gerente". With neither, the
  // description tags are left out.
  const description = [text(card.jobDescription), text(card.company)].filter(Boolean).join(' @ ');
  // Escapes the value alone; attribute and key are literals from the calls below.
  const meta = (attribute: 'property' | 'name', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}">\n`;
  // Without an address all the image tags are left out and the Twitter card changes from the large
  // picture to the plain summary. With one, the tags declare a PNG of 1200 by 630, so a change to
  // the picture's format or size must be repeated here.
  const image = links.previewImageUrl;
  return (
    meta('property', 'og:type', 'profile') +
    meta('property', 'og:site_name', 'Travik') +
    meta('property', 'og:locale', 'pt_BR') +
    meta('property', 'og:title', name) +
    (description ? meta('property', 'og:description', description) : '') +
    meta('property', 'og:url', links.publicCardUrl) +
    (image
      ? meta('property', 'og:image', image) +
        meta('property', 'og:image:type', 'image/png') +
        meta('property', 'og:image:width', '1200') +
        meta('property', 'og:image:height', '630') +
        meta('property', 'og:image:alt', `Cartão de ${name}`)
      : '') +
    meta('name', 'twitter:card', image ? 'summary_large_image' : 'summary') +
    meta('name', 'twitter:title', name) +
    (description ? meta('name', 'twitter:description', description) : '') +
    (image ? meta('name', 'twitter:image', image) : '') +
    `<link rel="canonical" href="${escapeHtml(links.publicCardUrl)}">\n`
  );
}

// ---- Send your contact back: the form under the card, and the page that answers it ----

export interface ContactFormState {
  /** Where the form posts (`/c/<id>/contato`). */
  action: string;
  /** Whom the visitor's data goes to, as the consent names them. */
  ownerName: string;
  /**
   * What the visitor typed, shown again after an error; when left out, the form starts from
   * `emptyContactForm`.
   */
  values?: ContactFormValues;
  /**
   * Messages as plain text; they are escaped when the list is drawn.
   */
  errors?: string[];
  /**
   * Names the inputs to mark as wrong. The consent is listed apart because it is a checkbox drawn
   * outside `contactFields`. Pass `errors` along with it, since the marked fields point to the
   * error box for their description.
   */
  invalid?: ReadonlySet<ContactField | 'consentimento'>;
}

/**
 * Keyed by `ContactField`, so a field added to that type doesn't compile until it has an entry
 * here. The types let phones offer a fitting keyboard, and the `autocomplete` words let the
 * browser fill in the visitor's own data.
 */
const inputTypes: Record<ContactField, { type: string; autocomplete: string }> = {
  nome: { type: 'text', autocomplete: 'name' },
  email: { type: 'email', autocomplete: 'email' },
  telefone: { type: 'tel', autocomplete: 'tel' },
  empresa: { type: 'text', autocomplete: 'organization' },
  cargo: { type: 'text', autocomplete: 'organization-title' },
};

/**
 * Draws both the first, empty form and the one shown again after a refused post; the two differ
 * just in the optional members of `form`. The inputs follow the order of `contactFields`.
 */
function contactFormSection(form: ContactFormState): string {
  const values = form.values ?? emptyContactForm();
  const invalid = form.invalid ?? new Set();
  const errors = form.errors ?? [];
  const fields = contactFields
    .map(({ name, label, max }) => {
      const { type, autocomplete } = inputTypes[name];
      // Only the name is marked as required, with the star and the attribute. Like `maxlength`,
      // that attribute acts in the browser alone.
      const required = name === 'nome';
      return (
        `<label class="field"><span>${label}${required ? ' <abbr title="obrigatório">*</abbr>' : ''}</span>` +
        `<input name="${name}" type="${type}" autocomplete="${autocomplete}" maxlength="${max}"` +
        ` value="${escapeHtml(values[name])}"${required ? ' required' : ''}` +
        `${invalid.has(name) ? ' aria-invalid="true" aria-describedby="contact-errors"' : ''}></label>`
      );
    })
    .join('\n');
  // The id is what `aria-describedby` on the marked inputs refers to, so the two must stay the
  // same. Without errors the box isn't drawn at all.
  const alert = errors.length
    ? `<div class="form-errors" id="contact-errors" role="alert"><ul>${errors
        .map((error) => `<li>${escapeHtml(error)}</li>`)
        .join('')}</ul></div>\n`
    : '';
  // The fragment added to `action` makes the browser jump back to this section in the answer,
  // where the errors stand, instead of to the top of the card; it must match the section's id. The
  // trap input is moved off screen, hidden from screen readers and taken out of the tab order, so
  // people normally leave it empty, and it is drawn empty again after an error. The consent box,
  // by contrast, keeps the visitor's tick.
  return `<section class="send" id="enviar-contato" aria-labelledby="send-title">
<h2 id="send-title">Enviar meu contato</h2>
${alert}<form method="post" action="${escapeHtml(form.action)}#enviar-contato">
${fields}
<div class="trap" aria-hidden="true"><label>Deixe este campo vazio <input name="${HONEYPOT_FIELD}" type="text" tabindex="-1" autocomplete="off" value=""></label></div>
<label class="consent"><input name="consentimento" type="checkbox" value="1" required${values.consentimento ? ' checked' : ''}${invalid.has('consentimento') ? ' aria-invalid="true"' : ''}><span>Autorizo enviar estes dados para ${escapeHtml(form.ownerName)}.</span></label>
<button class="button primary" type="submit">Enviar</button>
</form>
</section>`;
}

/** The answer to a sent contact. */
export function renderContactSentPage(ownerName: string, cardUrl: string): string {
  // No preview tags are passed to `page` for this answer, and the owner's name stays out of the
  // title.
  const body = `<main class="sent">
<h1>Contato enviado para ${escapeHtml(ownerName)}!</h1>
<p>Seus dados chegaram ao Travik de ${escapeHtml(ownerName)}, que poderá falar com você.</p>
<a class="button primary" href="${escapeHtml(cardUrl)}">Voltar ao cartão</a>
</main>`;
  return page(`Contato enviado · Travik`, body);
}

// ---- Pages without a card ----

export function renderNotFoundPage(appUrl: string): string {
  // Gives just the HTML; the caller has to set the reply's status itself.
  const body = `<main class="missing">
<h1>Cartão não encontrado</h1>
<p>Este cartão não existe ou foi removido pelo seu dono. Confira o endereço ou peça um novo link.</p>
<a class="button primary" href="${escapeHtml(appUrl)}">Conheça o Travik</a>
${privacyFooter(appUrl)}
</main>`;
  return page('Cartão não encontrado · Travik', body);
}

/** What sets the five templates apart, drawn from the table the app's faces draw from. */
function templateRules(template: CardTemplate): string {
  // `.card.t1` and `.t1 .badge` outrank the base rules for `.card` and `.badge`, so the template's
  // numbers win. Inside an upper band `.band.upper .badge` is stronger still and sets the margin
  // to 0; there the same space comes from the band's top padding instead.
  const t = `.t${template.preset}`;
  // A margin of 0 writes no rule, so the identity block keeps the 24px side padding of the base
  // stylesheet rather than losing it.
  const side = template.nameSideMargin;
  return (
    `.card${t}{min-height:${template.height}px;border-radius:${template.cornerRadius}px}` +
    `${t} .band{height:${bandHeight(template)}px}` +
    `${t} .badge{margin-top:${template.badgeSpaceAbove}px}` +
    `${t} .band.upper{padding-top:${template.badgeSpaceAbove}px}` +
    `${t} .photo.top{margin-top:${template.photoSpaceAbove}px}` +
    `${t} .name{margin-top:${template.nameSpaceAbove}px}` +
    (side ? `${t} .identity{padding-left:${side}px;padding-right:${side}px}` : '') +
    '\n'
  );
}

/**
 * The overlap of a photo on a band: with a photo of 120px, a margin of -60px would put its centre
 * on the band's edge. It must be defined before `styles`, which reads it while the module loads.
 */
const half = cardLook.photoSize / 2;

/**
 * Built once at load and shared by every page made with `page`, so nothing of a single card may go
 * in; a card's own colours and font come in through the variables. The rules of all templates are
 * appended at the end, and the class on the card picks the ones that apply.
 */
const styles = `
*{box-sizing:border-box}
body{margin:0;background:#f2f2f2;color:#222;font-family:system-ui,-apple-system,'Segoe UI',Roboto,'DejaVu Sans',sans-serif}
main{max-width:460px;margin:0 auto;padding:20px 20px 32px}
.card{position:relative;background:#fff;border-radius:8px;box-shadow:0 4px 14px rgba(0,0,0,.15);overflow:hidden;
  display:flex;flex-direction:column;align-items:center;text-align:center;min-height:550px}
.band{position:relative;width:100%;background:linear-gradient(to bottom,var(--from),var(--to));overflow:hidden}
.band .cover{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.band.header,.band.strip,.band.footer,.band.upper{flex:none}
.band.strip,.band.footer{margin-top:auto}
.band.upper{display:flex;justify-content:center;align-items:flex-start}
.band.upper .badge{position:relative;margin-top:0}
.centred{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;width:100%}
.lower{flex:1;display:flex;align-items:center;justify-content:center;width:100%}
.footer-wrap{position:relative;width:100%;margin-top:auto;display:flex;flex-direction:column;align-items:center}
.photo{width:${cardLook.photoSize}px;height:${cardLook.photoSize}px;border-radius:50%;background:${cardLook.photoFill};overflow:hidden;flex:none;position:relative;z-index:1}
.photo img{width:100%;height:100%;object-fit:cover;display:block}
.photo.over-header{margin-top:-${half}px}
.photo.over-footer{margin-bottom:-${half}px}
.badge{display:inline-block;margin-top:14px;padding:4px 14px;border-radius:999px;background:${cardLook.badgeFill};color:${cardLook.badgeText};font-size:${cardLook.badgeSize}px}
.identity{padding:0 24px 18px;width:100%}
.name{margin:0;font-family:var(--name-font);font-weight:var(--name-weight);color:var(--name-colour,#000);
  line-height:1.25;overflow-wrap:anywhere;min-height:${cardLook.nameBlockMinHeight}px;display:flex;align-items:center;justify-content:center}
.job{margin:0 0 6px;font-size:${cardLook.jobSize}px;font-weight:700;color:${cardLook.detailColor};overflow-wrap:anywhere}
.company{margin:0;font-size:${cardLook.companySize}px;color:${cardLook.detailColor};overflow-wrap:anywhere}
.back{margin-top:20px;border-radius:8px;padding:${cardLook.backPadding}px;color:#fff;background:linear-gradient(to bottom,var(--from),var(--to));
  box-shadow:0 4px 14px rgba(0,0,0,.15)}
.location{text-align:center}
.location .icon{width:26px;height:26px;fill:#fff}
.location p{margin:4px 0 14px;min-height:1.2em;overflow-wrap:anywhere}
.rows{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
.row{display:flex;align-items:center;gap:10px;background:#fff;color:#222;border-radius:999px;padding:10px 16px;text-decoration:none;min-height:44px}
.row .icon{width:20px;height:20px;flex:none;fill:#434343}
.row-text{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.socials{display:flex;justify-content:center;gap:18px;margin-top:22px}
.social{display:flex;width:44px;height:44px;border-radius:50%;background:#fff;align-items:center;justify-content:center}
.social .icon{width:24px;height:24px;fill:#434343}
.actions{display:flex;flex-direction:column;gap:12px;margin-top:24px}
.button{display:block;text-align:center;padding:14px 20px;border-radius:999px;font-weight:700;text-decoration:none;font-size:16px}
.button.primary{background:#0602ff;color:#fff}
.button.outline{border:2px solid #a9a9a9;color:#555}
.legal{margin-top:18px;text-align:center;font-size:14px}
.legal a{color:#555;display:inline-block;padding:12px}
.link{margin-top:18px;text-align:center;color:#777;font-size:13px;overflow-wrap:anywhere}
.send{margin-top:28px;background:#fff;border-radius:8px;padding:20px;box-shadow:0 4px 14px rgba(0,0,0,.15)}
.send h2{margin:0 0 14px;font-size:20px}
.send form{display:flex;flex-direction:column;gap:12px}
.field{display:flex;flex-direction:column;gap:4px;font-size:14px;color:#444}
.field abbr{color:#b00020;text-decoration:none}
.field input{font:inherit;font-size:16px;color:#222;padding:10px 12px;min-height:44px;border:1px solid #8a8a8a;border-radius:6px}
.field input[aria-invalid=true]{border-color:#b00020;border-width:2px}
.consent{display:flex;gap:10px;align-items:flex-start;font-size:14px;color:#333;min-height:44px;padding-top:4px}
.consent input{width:22px;height:22px;flex:none;margin:0}
.send .button{border:0;cursor:pointer;font-family:inherit}
.form-errors{background:#fdecee;color:#8a0016;border-radius:6px;padding:10px 14px;margin-bottom:14px;font-size:14px}
.form-errors ul{margin:0;padding-left:18px}
.trap{position:absolute;left:-10000px;width:1px;height:1px;overflow:hidden}
.sent{text-align:center;padding-top:80px}
.sent h1{font-size:24px;margin-bottom:10px;overflow-wrap:anywhere}
.sent p{color:#555;line-height:1.5;margin-bottom:28px}
.missing{text-align:center;padding-top:80px}
.missing h1{font-size:26px;margin-bottom:10px}
.missing p{color:#555;line-height:1.5;margin-bottom:28px}
${cardTemplates.map(templateRules).join('')}`;
