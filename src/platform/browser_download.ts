// Long enough for the browser to start reading the file; revoking at once can cancel a download.
const REVOKE_AFTER_MS = 10_000;

/** Hands the bytes to the browser as a download under fileName. */
export function browserDownload(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
