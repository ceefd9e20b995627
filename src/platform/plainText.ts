// Notification texts may carry HTML markup; where a platform shows plain text only, the markup goes.
// The tags are cut out as text and never parsed into elements: parsed, a tag with an event handler
// makes the browser report a refused inline script, though only the words are kept.
export function plainText(html: string | undefined): string {
  if (!html) return '';
  const withoutTags = html.replace(/<[^>]*>/g, '');
  if (typeof document === 'undefined') return withoutTags;
  // A textarea's content is read as text: only its character references are decoded.
  const reader = document.createElement('textarea');
  reader.innerHTML = withoutTags;
  return reader.value;
}
