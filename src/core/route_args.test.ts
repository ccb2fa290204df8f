import { describe, expect, expectTypeOf, it } from 'vitest';
import { ControllerRegistry } from '@/core/controller_registry';
import { Navigator } from '@/core/navigator';
import type { ArgsIn, RouteArgs } from '@/core/route_names';
import type { useRouteArgs } from '@/core/screen_context';

// The typecheck is the test here: each @ts-expect-error line must stay an error, so `tsc` fails as
// soon as the route table's typing loosens. The runs below only keep the calls honest.

// Routes of the shape later screens have: one with a record argument, one with an optional one.
interface Table {
  Plain: undefined;
  Detail: { productId: number };
  Tabs: { tab?: 0 | 1 } | undefined;
}
function open<N extends keyof Table>(name: N, ...args: ArgsIn<Table, N>): [N, ...ArgsIn<Table, N>] {
  return [name, ...args];
}

describe('route arguments', () => {
  it('a route takes exactly its own arguments', () => {
    expect(open('Detail', { productId: 7 })).toEqual(['Detail', { productId: 7 }]);
    expect(open('Plain')).toEqual(['Plain']);
    expect(open('Tabs')).toEqual(['Tabs']);
    expect(open('Tabs', { tab: 1 })).toEqual(['Tabs', { tab: 1 }]);
    // @ts-expect-error a missing argument
    open('Detail');
    // @ts-expect-error a wrong argument
    open('Detail', { productId: '7' });
    // @ts-expect-error an extra argument
    open('Plain', { productId: 7 });
    // @ts-expect-error a tab the screen does not have
    open('Tabs', { tab: 2 });
  });

  it('holds on the app navigator and its screens', () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.replaceAll('LoginPage');
    nav.replaceTop('UserMainScreen', { tab: 1 });
    void nav.push('AdminMainScreen');
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['UserMainScreen', { tab: 1 }],
      ['AdminMainScreen', undefined],
    ]);
    // @ts-expect-error an extra argument
    void nav.push('LoginPage', {});
    // @ts-expect-error a wrong argument
    nav.replaceAll('UserMainScreen', { tab: 'products' });
    // @ts-expect-error the user main screen has two tabs
    nav.selectTab('UserMainScreen', 2);
    // @ts-expect-error a screen without tabs
    nav.selectTab('ProfilePage', 0);
    // @ts-expect-error no such route
    void nav.push('ProductsPage');

    // A screen reads its own arguments typed, without a cast.
    expectTypeOf<ReturnType<typeof useRouteArgs<'UserMainScreen'>>>().toEqualTypeOf<
      RouteArgs['UserMainScreen']
    >();
    expectTypeOf<ReturnType<typeof useRouteArgs<'LoginPage'>>>().toEqualTypeOf<undefined>();
  });
});
