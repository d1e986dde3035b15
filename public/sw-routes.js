// Requests to other origins (the live services, twice a second) go straight to the network: the worker
// has nothing to do with them, and waking it for each keeps it running for as long as a book is open.
// Browsers without static routes, or without this rule, go on as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  try {
    const { protocol, hostname, port } = self.location;
    const own = new URLPattern({ protocol: protocol.slice(0, -1), hostname, port });
    event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {});
  } catch {
    // An older rule set: the worker sees these requests and passes them on.
  }
});
