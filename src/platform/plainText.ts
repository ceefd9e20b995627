// Notification texts may carry HTML markup; where a platform shows plain text only, the markup goes.
export function plainText(html: string | undefined): string {
  if (!html) return '';
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
