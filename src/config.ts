// The app's two settings, read from the build's environment and checked once at start.

function readUrl(name: string, value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  // Relative paths are resolved against the page, so the demo build can talk to its own origin.
  try {
    new URL(text, 'http://localhost');
  } catch {
    throw new Error(`${name} is not a valid URL: ${text}`);
  }
  return text.replace(/\/+$/, '');
}

export const config = {
  /** Every request URL is this followed by a path that begins with "/". */
  apiBaseUrl: readUrl('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL, '/api/v1'),
  /** Avatar shown where a user has no picture of their own. */
  placeholderAvatarUrl: readUrl(
    'VITE_PLACEHOLDER_AVATAR_URL',
    import.meta.env.VITE_PLACEHOLDER_AVATAR_URL,
    '/assets/images/avatar_placeholder.png',
  ),
} as const;
