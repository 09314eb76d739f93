// Names the page's first inline scripts share with the app: they run before any of its code.

/** The database's name, in either backend. */
export const DATABASE_NAME = 'bumpwise8';

/** The Web Lock held by the tab that owns the database: one tab at a time. */
export const OWNER_LOCK = `${DATABASE_NAME}-owner`;

/** The IndexedDB database that keeps the summary's snapshot, a copy for display only. */
export const SNAPSHOT_KEY = 'bumpwise-summary';
/** The summary's snapshot as a file, at the top of the origin-private file system. */
export const SNAPSHOT_FILE = 'bumpwise-summary.json';
/** Where the snapshot was last kept, in localStorage: "file", else IndexedDB. Where to look, never data. */
export const SNAPSHOT_PLACE = 'bumpwise-summary-place';

/** A reloading tab's claim on the database, in localStorage, and the tab's own name, in sessionStorage. */
export const RESERVATION_KEY = 'bumpwise8-reload';
export const TAB_KEY = 'bumpwise-tab';
