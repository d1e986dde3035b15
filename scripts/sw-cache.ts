/**
 * What the service worker's runtime caches keep: only a good answer of the kind its address names. A host
 * that answers a file it no longer has with its own page (status 200, text/html) must never leave that
 * page stored under a script's name, where the screen could not load again for as long as the cache holds.
 * The worker is given this function's source, so it stands alone: it uses no name from outside.
 */
export async function goodAnswerOnly({
  request,
  response,
}: {
  request: Request;
  response: Response;
}): Promise<Response | null> {
  const kinds: Record<string, RegExp> = {
    js: /^(?:text|application)\/(?:x-)?javascript\b/,
    css: /^text\/css\b/,
    png: /^image\/png\b/,
    jpg: /^image\/jpeg\b/,
  };
  const kind = kinds[/\.(\w+)$/.exec(new URL(request.url).pathname)?.[1] ?? ''];
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  return response.status === 200 && kind?.test(type) ? response : null;
}

/**
 * The addresses at which the worker answers a navigation with the app's page: the app's own folder or its
 * `index.html`, with any query (a look, say), wherever the app is served from. The worker handles only
 * addresses under the folder it was installed from; a typed file path there still goes to the network.
 */
export const SHELL_ADDRESS = /\/(?:index\.html)?(?:\?.*)?$/;
