/** Asks the browser never to clear the database on its own; it may say no, and nothing depends on it. */
export function keepStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}
