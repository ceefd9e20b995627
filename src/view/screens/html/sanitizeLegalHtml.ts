import DOMPurify from 'dompurify';

// What the legal texts may not bring along: forms and their controls, frames, plugins and style
// sheets. DOMPurify itself already drops scripts, event handlers and javascript: addresses.
const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'];
// Inline styles could lay the text over the whole app; ids and classes could pick up the app's own
// styles and names. Colours written for a white page (old editors' <font color>, bgcolor) would
// hide the text in one theme or the other: it takes the theme's.
const FORBIDDEN_ATTRIBUTES = ['style', 'class', 'id', 'target', 'formaction', 'color', 'bgcolor', 'background'];

// The server's HTML, reduced to what can only be read.
export function sanitizeLegalHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
