import { SHARING_UNAVAILABLE, type SharePort } from '@/platform/share';

/** A share sheet that records what it was given; with `available` false it rejects as a browser without one. */
export class FakeShare implements SharePort {
  readonly shared: { text: string; title?: string }[] = [];
  available = true;

  shareText(text: string, title?: string): Promise<void> {
    if (!this.available) return Promise.reject(new Error(SHARING_UNAVAILABLE));
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve();
  }
}
