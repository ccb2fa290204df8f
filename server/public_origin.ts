/**
 * The public origin as configured (`--public-origin`, `PUBLIC_ORIGIN`): an http or https origin and
 * nothing more, as links are built by appending paths to it. Throws with the reason otherwise.
 */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public origin must be http or https: ${text}`);
  }
  if (
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`The public origin is a scheme, host and port only: ${text}`);
  }
  return url.origin;
}
