/** The closed pharmacy's window's address in the web app (its page loads without the app's screens). */
export const WINDOW_PATH = '/vitrin';

/** Whether the page was opened at the window's address (a trailing slash allowed). */
export const atWindowPath = (pathname: string | undefined) =>
  pathname !== undefined && pathname.replace(/\/+$/, '') === WINDOW_PATH;
