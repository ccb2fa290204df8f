import { SHARING_UNAVAILABLE, type FileShareOutcome, type SharePort } from '@/platform/share';

/**
 * A share sheet that records what it was given; with `available` false it rejects texts as a browser
 * without one. File shares end as `fileOutcomes` says, one a share (then 'shared'), an Error rejecting;
 * `files` holds those the sheet opened with (shared or closed).
 */
export class FakeShare implements SharePort {
  readonly shared: { text: string; title?: string }[] = [];
  readonly files: { file: File; text?: string }[] = [];
  fileOutcomes: (FileShareOutcome | Error)[] = [];
  available = true;

  shareText(text: string, title?: string): Promise<void> {
    if (!this.available) return Promise.reject(new Error(SHARING_UNAVAILABLE));
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve();
  }

  shareFile(file: File, text?: string): Promise<FileShareOutcome> {
    const outcome = this.fileOutcomes.shift() ?? 'shared';
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome === 'shared' || outcome === 'cancelled') {
      this.files.push(text === undefined ? { file } : { file, text });
    }
    return Promise.resolve(outcome);
  }
}
