// A fixed busy loop in a worker, for checking that a slowdown reaches workers too.
self.onmessage = ({ data }) => {
  const began = performance.now();
  let x = 0;
  for (let i = 0; i < data.loops; i++) x = (x * 31 + i) % 1_000_003;
  self.postMessage({ ms: performance.now() - began, x });
};
