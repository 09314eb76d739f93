// The origin-private file system's storage floor: a small file of the bench's own read on the main
// thread (getFile, then text) and its two numbers painted. ?seed first writes the file; a
// writable's close commits it to disk.
(async () => {
  const NAME = 'bench-storage-floor.txt';
  const seed = new URLSearchParams(location.search).has('seed');
  try {
    const root = await navigator.storage.getDirectory();
    if (seed) {
      const writable = await (await root.getFileHandle(NAME, { create: true })).createWritable();
      await writable.write('60.0 79.9');
      await writable.close();
    }
    const text = await (await (await root.getFileHandle(NAME)).getFile()).text();
    /** @type {HTMLElement} */ (document.getElementById('out')).textContent = seed ? 'seeded' : text;
  } catch (error) {
    /** @type {HTMLElement} */ (document.getElementById('error')).textContent = String(error);
  }
})();
