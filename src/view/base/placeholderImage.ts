// Stands in for every picture from the server until it has come (NetworkImage).
export const PLACEHOLDER_IMAGE = 'assets/image/placeholder.jpg';

let fetchedAhead: HTMLImageElement | undefined;

// On a slow link the placeholder must be here before the first picture is asked for, or the cards
// show empty squares until both have come. The sign-in screen shows none, so a preload in the page
// would wait unused (and the browser warns of it). A picture held for the page's life keeps it
// among the page's loaded pictures instead, drawn at once by every <img> of it.
export function fetchPlaceholderAhead(): void {
  fetchedAhead ??= new Image();
  fetchedAhead.src = PLACEHOLDER_IMAGE;
}
