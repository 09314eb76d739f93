// Runs inside the page, in any engine: finds the app's controls through its shadow roots by the
// names people see, and works them as a tap or typing would. It must hold no reference to
// anything outside itself, since each driver sends its source text to the browser.

export type Command =
  | { do: 'screens' }
  | { do: 'click'; name: string; within?: 'screen' | 'app' }
  | { do: 'fill'; name: string; value: string }
  | { do: 'value'; name: string }
  | { do: 'text'; selector: string }
  | { do: 'texts'; selector: string }
  | { do: 'tapEntry'; weight: string }
  | { do: 'notice' }
  | { do: 'backend' }
  | { do: 'inert' }
  | { do: 'chooseFile'; selector: string; name: string; text: string }
  | { do: 'store'; op: string; args: unknown[] }
  | { do: 'deleteDatabase'; name: string }
  | { do: 'storedText' };

/**
 * Looks the app up afresh on every call and keeps nothing between calls. Commands that need a
 * particular control or entry throw when it is missing, while the plain text reads give null or an
 * empty list, so a caller can poll either kind. deleteDatabase and storedText answer with a
 * promise, and store hands back whatever the operation returns.
 */
export function inPage(command: Command): unknown {
  const app = document.querySelector('my-app') as (HTMLElement & { screens: HTMLElement[]; store: object }) | null;
  const screens = app ? [...app.screens] : [];
  // The last screen in the list is taken as the current one. With no app or an empty list it is
  // undefined, which is why the code below reaches it through optional chaining.
  const screen = screens[screens.length - 1];
  // Both sides of a name comparison pass through this, so layout and label punctuation do not
  // count: "Weight:" followed by a line break becomes "Weight".
  const squash = (text: string | null | undefined) => (text ?? '').replace(/[:\s]+/g, ' ').trim();
  // Ids are scoped to their shadow root, so a label must be looked up in the root that holds the
  // field; a search from the document would miss it.
  const rootOf = (el: Element) => el.getRootNode() as Document | ShadowRoot;
  const nameOf = (el: Element): string => {
    const root = rootOf(el);
    const labelledBy = el.getAttribute('aria-labelledby');
    // This attribute wins over any label. Its ids are read in the order given, and an id that
    // matches nothing adds only a space, which squash removes.
    if (labelledBy) {
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => root.getElementById?.(id)?.textContent ?? '')
          .join(' '),
      );
    }
    // A field is named by its label: one that names its id, or one it stands in (a radio's).
    const label =
      (el.id ? root.querySelector(`label[for="${el.id}"]`) : null) ??
      (el.matches('input') ? el.closest('label') : null);
    // Falls from the label to aria-label to the element's own text, which is how a plain button
    // gets its name. An existing but empty label still counts, because ?? passes over only null
    // and undefined.
    return squash(label?.textContent ?? el.getAttribute('aria-label') ?? el.textContent);
  };
  // querySelectorAll stops at shadow boundaries, so each open shadow root is walked as it is met.
  // Elements come out parent first, and a missing root gives an empty list.
  const everything = (root: Document | ShadowRoot | null | undefined): Element[] => {
    const out: Element[] = [];
    const walk = (node: Document | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        out.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    if (root) walk(root);
    return out;
  };
  // An element under display: none has no boxes and is passed over; one that is merely transparent
  // or covered still counts as shown.
  const shown = (el: Element) => el.getClientRects().length > 0;
  // The name must match exactly, case included, after squashing. When several elements share it,
  // the first in walk order is taken.
  const find = (name: string, selector: string, root: Document | ShadowRoot | null | undefined) => {
    const wanted = squash(name);
    const match = everything(root).find((el) => el.matches(selector) && shown(el) && nameOf(el) === wanted);
    if (!match) throw new Error(`nothing named "${name}" (${selector}) on ${screen?.localName ?? 'no screen'}`);
    return match as HTMLElement;
  };
  const controls = 'input, select, textarea';
  switch (command.do) {
    case 'screens':
      return screens.map((s) => s.localName);
    case 'click': {
      const root = command.within === 'app' ? app?.shadowRoot : screen?.shadowRoot;
      find(command.name, 'button, label.file, [role="button"], input[type="radio"]', root).click();
      return null;
    }
    case 'fill': {
      const field = find(command.name, controls, screen?.shadowRoot) as HTMLInputElement | HTMLSelectElement;
      field.focus();
      field.value = command.value;
      // Setting value from script fires no events, so both are sent by hand. They are composed so
      // that listeners outside the field's shadow root hear them too.
      field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      field.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
      return null;
    }
    case 'value':
      return (find(command.name, controls, screen?.shadowRoot) as HTMLInputElement).value;
    case 'text':
      return screen?.shadowRoot?.querySelector(command.selector)?.textContent?.trim() ?? null;
    case 'texts':
      return [...(screen?.shadowRoot?.querySelectorAll(command.selector) ?? [])].map((el) => el.textContent?.trim());
    case 'tapEntry': {
      // Entries are told apart only by the weight as displayed, so of two entries with the same
      // weight the first in the log is tapped.
      const entry = [...(screen?.shadowRoot?.querySelectorAll('.entry') ?? [])].find(
        (el) => el.querySelector('.weight')?.textContent?.trim() === command.weight,
      ) as HTMLElement | undefined;
      if (!entry) throw new Error(`no entry of ${command.weight} in the log`);
      entry.click();
      return null;
    }
    case 'notice': {
      const notice = app?.shadowRoot?.querySelector('storage-notice')?.shadowRoot?.querySelector('h2');
      return notice?.textContent?.trim() ?? null;
    }
    case 'backend':
      return document.documentElement.dataset.store ?? null;
    case 'inert':
      return screen?.inert ?? null;
    case 'chooseFile': {
      // What the file chooser hands over: the same change event, with the chosen file.
      const input = screen?.shadowRoot?.querySelector(command.selector) as HTMLInputElement | null;
      if (!input) throw new Error(`no file field ${command.selector}`);
      // A FileList cannot be constructed directly; a DataTransfer is the way to get one that a
      // file input accepts.
      const files = new DataTransfer();
      files.items.add(new File([command.text], command.name, { type: 'application/json' }));
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
      return null;
    }
    case 'deleteDatabase':
      // As another page of the origin would: settles once the browser has deleted it.
      return new Promise((resolve, reject) => {
        // Connections still open elsewhere hold the deletion back, and the promise stays pending
        // until they close.
        const request = indexedDB.deleteDatabase(command.name);
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => reject(request.error);
      });
    case 'storedText':
      // Everything the origin stores, as text: its private files, every IndexedDB record, localStorage.
      return (async () => {
        // Decoding one character per byte never fails on binary files, and ASCII text inside them,
        // such as "64.5", stays searchable.
        const latin1 = new TextDecoder('latin1');
        const parts: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
          for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
            else parts.push(latin1.decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
          }
        };
        // The pool's files stay locked for a moment after its worker has gone.
        for (let attempt = 0; ; attempt++) {
          try {
            // Drops what a failed attempt had already collected, so no file is counted twice.
            parts.length = 0;
            await walk(await navigator.storage.getDirectory());
            break;
          } catch (error) {
            // Attempts 0 to 40 are each followed by a 100 ms wait, so an error that persists is
            // thrown on the 42nd try, after a little over four seconds.
            if (attempt > 40) throw error;
            await new Promise((done) => setTimeout(done, 100));
          }
        }
        // Flattens a record to its values, going into nested objects and arrays. Property names
        // are left out, and binary values are decoded as the files are.
        const text = (value: unknown): string =>
          value instanceof Uint8Array || value instanceof ArrayBuffer
            ? latin1.decode(value)
            : typeof value === 'object' && value !== null
              ? Object.values(value).map(text).join(' ')
              : String(value);
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((done, fail) => {
            const request = indexedDB.open(name);
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          });
          for (const store of db.objectStoreNames) {
            const all = await new Promise<unknown[]>((done, fail) => {
              // Each store gets its own transaction, since an IndexedDB transaction ends by itself
              // once it has no requests pending.
              const request = db.transaction(store).objectStore(store).getAll();
              request.onsuccess = () => done(request.result);
              request.onerror = () => fail(request.error);
            });
            parts.push(`${name}/${store}: ${all.map(text).join(' ')}`);
          }
          // A connection left open would hold back a later deletion of this database.
          db.close();
        }
        parts.push(JSON.stringify({ ...localStorage }));
        return parts.join('\n');
      })();
    case 'store': {
      const store = app?.store as Record<string, (...args: unknown[]) => Promise<unknown>> | undefined;
      const op = store?.[command.op];
      if (!store || !op) throw new Error(`no store operation ${command.op}`);
      // The operation was read off the store as a bare function, so the store is passed back in as
      // its this.
      return op.apply(store, command.args);
    }
  }
}
