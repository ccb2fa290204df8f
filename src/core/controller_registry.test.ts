/*
 * Checks how the registry builds controllers, ties them to an owner string and drops them again.
 * The parent here registers the child from inside its own constructor under the owner it was
 * given, so a single `put` can leave two entries that `release` later removes together. Each test
 * makes its own registry, so no entry carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry, type Controller, type ControllerContext } from '@/core/controller_registry';

class ChildController implements Controller {
  started = 0;
  constructor(readonly context: ControllerContext) {}
  onStart(): void {
    this.started += 1;
  }
}

// Like a product controller that keeps the campaign controller it registers on construction.
class ParentController {
  readonly child: ChildController;
  constructor(readonly context: ControllerContext) {
    this.child = context.registry.put(ChildController, context.owner);
  }
}

class PlainController {}

class LoopController {
  constructor(context: ControllerContext) {
    // The type enters the registry's entries only after its constructor returns, so this inner
    // `put` finds no instance; the mark that the type is being built makes it throw instead of
    // recursing without end.
    context.registry.put(LoopController, context.owner);
  }
}

describe('controller registry context', () => {
  it('builds a controller with its owner and the registry, so it can register another', () => {
    const registry = new ControllerRegistry();
    const parent = registry.put(ParentController, 'products#1');
    expect(parent.context).toEqual({ owner: 'products#1', registry });
    expect(registry.find(ChildController)).toBe(parent.child);
    expect(parent.child.context.owner).toBe('products#1');
    expect(parent.child.started).toBe(1);
  });

  it('releases both with the screen that registered them', () => {
    const registry = new ControllerRegistry();
    const parent = registry.put(ParentController, 'products#1');
    registry.release('other#2');
    expect(registry.find(ChildController)).toBe(parent.child);
    registry.release('products#1');
    expect(registry.find(ParentController)).toBeUndefined();
    expect(registry.find(ChildController)).toBeUndefined();
    // A child entry left behind would be handed back by the new parent's `put` and fail this
    // check.
    expect(registry.put(ParentController, 'products#3').child).not.toBe(parent.child);
  });

  it('joins a child another screen registered first, which stays with that screen', () => {
    const registry = new ControllerRegistry();
    const child = registry.put(ChildController, 'campaigns#1');
    const parent = registry.put(ParentController, 'products#2');
    expect(parent.child).toBe(child);
    // Still 1, because `put` returns an existing instance before it reaches the start hook.
    expect(child.started).toBe(1);
    // Only the parent goes: the child's entry keeps the owner of its first `put`, 'campaigns#1'.
    registry.release('products#2');
    expect(registry.find(ChildController)).toBe(child);
  });

  it('still builds controllers that take no context', () => {
    const registry = new ControllerRegistry();
    expect(registry.put(PlainController, 'a#1')).toBeInstanceOf(PlainController);
  });

  it('refuses a controller that registers itself while it is built, and keeps nothing of it', () => {
    const registry = new ControllerRegistry();
    expect(() => registry.put(LoopController, 'a#1')).toThrow('LoopController');
    expect(registry.find(LoopController)).toBeUndefined();
  });
});
