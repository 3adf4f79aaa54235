/**
 * Allow-list sanitiser for article markup stored in the database. The output holds only tags this
 * module writes itself, with checked attributes, so no markup from the input can run script.
 */

const ALLOWED = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'blockquote',
  'img',
  'a',
  'span',
  'figure',
  'figcaption',
]);
/**
 * These have no closing tag, so sanitizeHtml does not put them on its stack of open elements.
 */
const VOID = new Set(['br', 'img']);
/** Elements whose whole content is dropped with them. */
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'svg',
  'math',
  'select',
  'frameset',
  'plaintext',
]);
/**
 * A tag without an entry here keeps no attributes, so class, style and event handlers disappear
 * from the output.
 */
const ATTRIBUTES: Record<string, readonly string[]> = { img: ['src', 'alt'], a: ['href'] };

/**
 * Anchored at the start because escapeText tests it against the text beginning at each "&".
 */
const ENTITY = /^&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes every "&", so "&lt;" becomes "&amp;lt;". It suits plain values; text taken from markup
 * goes through escapeText, which would otherwise show references literally.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Escapes text while keeping well-formed character references, which a browser shows as text. */
function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '&') {
      const entity = ENTITY.exec(text.slice(i));
      if (entity) {
        out += entity[0];
        // One less than the reference's length, since the loop adds one itself.
        i += entity[0].length - 1;
        continue;
      }
    }
    out += ESCAPES[c] ?? c;
  }
  return out;
}

/**
 * Decodes in a single pass: "&amp;lt;" gives "&lt;" and not "<". The semicolon is optional because
 * browsers also accept some references without it; names outside the list stay as written.
 */
function decodeEntities(value: string): string {
  return value.replace(
    /&(#\d{1,7}|#x[0-9a-f]{1,6}|amp|lt|gt|quot|apos|colon|tab|newline);?/gi,
    (_, name: string) => {
      const lower = name.toLowerCase();
      // The hexadecimal form also starts with "#", so it has to be tested first. The cap is needed
      // because fromCodePoint throws above 0x10ffff, which seven decimal digits can exceed.
      if (lower.startsWith('#x'))
        return String.fromCodePoint(Math.min(parseInt(lower.slice(2), 16), 0x10ffff));
      if (lower.startsWith('#'))
        return String.fromCodePoint(Math.min(parseInt(lower.slice(1), 10), 0x10ffff));
      const named: Record<string, string> = {
        amp: '&',
        lt: '<',
        gt: '>',
        quot: '"',
        apos: "'",
        colon: ':',
        tab: '\t',
        newline: '\n',
      };
      return named[lower];
    },
  );
}

/** Only web links and our own files; control characters and blanks cannot hide a scheme. */
export function safeUrl(raw: string, allowRelativeFiles: boolean): string | undefined {
  // Decoding must come before stripping: "java&#9;script:x" first gains a real tab, then loses it,
  // and "javascript:x" fails both patterns below.
  const value = decodeEntities(raw).replace(/[\u0000-\u0020\u007f]/g, '');
  if (/^https?:\/\//i.test(value)) return value;
  // The pattern admits dots and slashes, so climbing out with ".." needs its own test.
  if (allowRelativeFiles && /^\/files\/[\w./-]+$/.test(value) && !value.includes('..'))
    return value;
  return undefined;
}

/**
 * Group 1 is the name; groups 2, 3 and 4 hold a double-quoted, single-quoted or bare value, and
 * all three are undefined for an attribute without one.
 */
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function sanitizeAttributes(tag: string, source: string): string {
  const allowed = ATTRIBUTES[tag];
  if (!allowed) return '';
  let out = '';
  const seen = new Set<string>();
  for (const match of source.matchAll(ATTR)) {
    const name = match[1].toLowerCase();
    if (!allowed.includes(name) || seen.has(name)) continue;
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    // Decoded here and escaped again on output, so "a &amp; b" does not become "a &amp;amp; b".
    // The URL checks get the undecoded value because safeUrl decodes it itself.
    let clean: string | undefined = decodeEntities(value);
    if (name === 'src') clean = safeUrl(value, true);
    if (name === 'href') clean = safeUrl(value, false);
    if (clean === undefined) continue;
    // Marked only once a value is accepted; later attributes of the same name are then skipped.
    seen.add(name);
    out += ` ${name}="${escapeHtml(clean)}"`;
  }
  if (tag === 'a' && seen.has('href')) out += ' rel="noopener noreferrer nofollow"';
  return out;
}

/**
 * Walks the input once from left to right, with i at the next unread character and open holding
 * the elements written but not yet closed, innermost last. Each branch moves i forward, so the
 * loop ends.
 */
export function sanitizeHtml(input: string): string {
  let out = '';
  const open: string[] = [];
  let i = 0;
  while (i < input.length) {
    const lt = input.indexOf('<', i);
    if (lt === -1) {
      out += escapeText(input.slice(i));
      break;
    }
    out += escapeText(input.slice(i, lt));
    const rest = input.slice(lt);
    if (rest.startsWith('<!--')) {
      const end = input.indexOf('-->', lt + 4);
      // An unclosed comment swallows the rest of the input.
      i = end === -1 ? input.length : end + 3;
      continue;
    }
    if (rest.startsWith('<!') || rest.startsWith('<?')) {
      const end = input.indexOf('>', lt);
      i = end === -1 ? input.length : end + 1;
      continue;
    }
    // Quoted values are matched whole, so a ">" inside one does not end the tag.
    const tag = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/.exec(rest);
    if (!tag) {
      // Not a tag, as in "a < b": the sign is written as text and reading goes on right after it.
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    i = lt + tag[0].length;
    if (!closing && DROP_WITH_CONTENT.has(name)) {
      // Everything up to the first matching end tag is skipped, or the rest of the input if there
      // is none.
      const close = new RegExp(`</${name}\\s*>`, 'i').exec(input.slice(i));
      i = close ? i + close.index + close[0].length : input.length;
      continue;
    }
    // Only the tag is dropped; the text between stays, so "<div>x</div>" gives "x".
    if (!ALLOWED.has(name)) continue;
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at === -1) continue;
      // Closes inner elements first: for "<p><b>x</p>" the stack is p, b and the output ends
      // "</b></p>". An end tag with no open partner was skipped above.
      while (open.length > at) out += `</${open.pop()}>`;
      continue;
    }
    out += `<${name}${sanitizeAttributes(name, tag[3])}>`;
    if (!VOID.has(name)) open.push(name);
  }
  // Closes whatever the input left open, so it cannot spill into the markup around it.
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}
