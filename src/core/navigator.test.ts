import { describe, expect, it } from 'vitest';
import { ControllerRegistry, type Controller } from '@/core/controller_registry';
import { Navigator, type HistoryLike } from '@/core/navigator';

class CounterController implements Controller {
  static started = 0;
  onStart(): void {
    CounterController.started += 1;
  }
}
class OtherController implements Controller {}

function setup() {
  const registry = new ControllerRegistry();
  const nav = new Navigator(registry);
  nav.replaceAll('LandingPage');
  return { registry, nav };
}

describe('controller registry', () => {
  it('hands out the registered controller and runs its start hook once', () => {
    const { registry, nav } = setup();
    CounterController.started = 0;
    const owner = nav.top!.id;
    const first = registry.put(CounterController, owner);
    const again = registry.put(CounterController, 'another-screen');
    expect(again).toBe(first);
    expect(CounterController.started).toBe(1);
  });

  it('drops a controller when the screen that registered it leaves the stack, not before', () => {
    const { registry, nav } = setup();
    void nav.push('ProfilePage');
    const profile = nav.top!.id;
    const shared = registry.put(CounterController, profile);
    const own = registry.put(OtherController, nav.stack[0]!.id);

    void nav.push('LoginPage');
    expect(registry.find(CounterController)).toBe(shared); // covered, still on the stack

    nav.pop();
    nav.pop();
    expect(registry.find(CounterController)).toBeUndefined();
    expect(registry.find(OtherController)).toBe(own);
    expect(registry.put(CounterController, nav.top!.id)).not.toBe(shared);
  });

  it('releases everything on replaceAll, and a start hook that throws does not break registration', () => {
    const { registry, nav } = setup();
    class Failing implements Controller {
      onStart(): Promise<void> {
        return Promise.reject(new Error('start failed'));
      }
    }
    const failing = registry.put(Failing, nav.top!.id);
    expect(registry.find(Failing)).toBe(failing);
    nav.replaceAll('LoginPage');
    expect(registry.find(Failing)).toBeUndefined();
  });
});

describe('navigator', () => {
  it('pushes, pops with a result and never pops the first screen', async () => {
    const { nav } = setup();
    const closed = nav.push('ProfilePage', { userId: '7' });
    expect(nav.stack.map((e) => e.name)).toEqual(['LandingPage', 'ProfilePage']);
    expect(nav.top?.args).toEqual({ userId: '7' });
    expect(nav.pop('saved')).toBe(true);
    await expect(closed).resolves.toBe('saved');
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['LandingPage']);
  });

  it('replaceTop swaps only the top screen; replaceAll leaves one', () => {
    const { nav } = setup();
    void nav.push('LoginPage');
    const bottom = nav.stack[0]!.id;
    nav.replaceTop('ProfilePage');
    expect(nav.stack.map((e) => e.name)).toEqual(['LandingPage', 'ProfilePage']);
    expect(nav.stack[0]!.id).toBe(bottom);
    nav.replaceAll('UserMainScreen');
    expect(nav.stack.map((e) => e.name)).toEqual(['UserMainScreen']);
  });

  it('keeps the browser history in step: our own pops are not taken for the user going back', () => {
    const { nav } = setup();
    const calls: string[] = [];
    const history: HistoryLike = {
      pushState: () => calls.push('push'),
      replaceState: () => calls.push('replace'),
      back: () => calls.push('back'),
    };
    nav.attachHistory(history);
    void nav.push('ProfilePage');
    void nav.push('LoginPage');
    nav.pop();
    nav.onHistoryPop(); // the echo of our own back()
    expect(nav.stack.map((e) => e.name)).toEqual(['LandingPage', 'ProfilePage']);
    nav.onHistoryPop(); // the user pressed back
    expect(nav.stack.map((e) => e.name)).toEqual(['LandingPage']);
    nav.onHistoryPop(); // nothing below the first screen
    expect(nav.stack).toHaveLength(1);
    expect(calls).toEqual(['replace', 'push', 'push', 'back']);
  });
});
