import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';

/** Fails each test of the file that writes an error or a warning to the console, as a journey would. */
export function failOnConsoleNoise(): void {
  let spies: MockInstance[] = [];
  beforeEach(() => {
    spies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
  });
  afterEach(() => {
    const said = spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
    spies.forEach((spy) => spy.mockRestore());
    expect(said).toEqual([]);
  });
}
