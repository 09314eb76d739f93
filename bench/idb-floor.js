// The IndexedDB storage floor: the least a start that reads durable state can do here. One read of
// two numbers from a database of the bench's own, painted. ?seed first writes them, strictly
// durable, so a measured run only ever reads.
(() => {
  const seed = new URLSearchParams(location.search).has('seed');
  const out = /** @type {HTMLElement} */ (document.getElementById('out'));
  const fail = (/** @type {unknown} */ why) => {
    /** @type {HTMLElement} */ (document.getElementById('error')).textContent = String(why || 'failed');
  };
  const opening = indexedDB.open('bench-storage-floor', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('figures');
  opening.onerror = () => fail(opening.error);
  opening.onsuccess = () => {
    const db = opening.result;
    if (seed) {
      const write = db.transaction('figures', 'readwrite', { durability: 'strict' });
      write.objectStore('figures').put(['60.0', '79.9'], 'figures');
      write.oncomplete = () => {
        out.textContent = 'seeded';
      };
      write.onerror = () => fail(write.error);
      return;
    }
    const read = db.transaction('figures').objectStore('figures').get('figures');
    read.onsuccess = () => {
      if (Array.isArray(read.result)) out.textContent = read.result.join(' ');
      else fail('not seeded');
    };
    read.onerror = () => fail(read.error);
  };
})();
