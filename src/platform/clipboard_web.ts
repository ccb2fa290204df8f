import type { ClipboardPort } from '@/platform/clipboard';

/** The async clipboard API, or the old copy command where that is missing or refused. */
export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    // Absent outside secure contexts, whatever the DOM types say.
    const clipboard: Clipboard | undefined = navigator.clipboard;
    try {
      if (!clipboard) throw new Error('No clipboard API');
      await clipboard.writeText(text);
    } catch {
      copyWithCommand(text);
    }
  }
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = document.activeElement;
  document.body.append(area);
  try {
    area.focus();
    area.select();
    if (!document.execCommand('copy')) throw new Error('Copying is not available here');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
