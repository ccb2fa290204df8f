import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

/**
 * Gives every element of the file's tests a phone screen's size: jsdom lays nothing out, so a
 * virtualized list would otherwise see no room and draw no row.
 */
export function phoneViewport(width = 390, height = 844): void {
  let spies: MockInstance[] = [];
  beforeEach(() => {
    spies = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height),
    ];
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));
}
