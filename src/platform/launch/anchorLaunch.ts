// How the browser opens a link outside the page: a real <a> element, clicked. Pop-up blockers and
// the browser's own handlers for tel: and geo: treat it like a link the user followed.
export function launchWithAnchor(uri: string, newTab: boolean): void {
  const anchor = document.createElement('a');
  anchor.href = uri;
  if (newTab) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** http: and https: pages open in a new tab; other schemes go to the handler the system has. */
export function isWebPage(uri: string): boolean {
  return /^https?:/i.test(uri);
}
