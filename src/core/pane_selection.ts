import { action, makeObservable, observable, observableRef } from 'mobx';
import { controllers, type ControllerRegistry } from '@/core/controller_registry';
import type { ScreenEntry } from '@/core/navigator';
import type { RouteArgs, RouteName } from '@/core/route_names';

/**
 * The row of a list chosen on a wide window, and the screen its details pane draws. The pane is a
 * screen of its own for the controller registry: what it registers leaves when another row is
 * chosen, the pane closes or the list's screen goes. It holds no history entry: Back still leaves
 * the list's screen, as it does on a phone.
 */
export class PaneSelection<N extends RouteName> {
  /** The pane's screen, undefined while nothing is chosen. */
  chosen: ScreenEntry<N> | undefined = undefined;
  /** What identifies the chosen row (its record's id). */
  chosenKey: string | undefined = undefined;
  private opened = 0;

  constructor(
    private readonly route: N,
    /** The id of the list's screen; the pane's ids are made from it. */
    private readonly owner: string,
    private readonly registry: ControllerRegistry = controllers,
  ) {
    makeObservable<PaneSelection<N>, 'drop'>(this, {
      chosen: observableRef,
      chosenKey: observable,
      select: action,
      drop: action,
    });
  }

  isChosen(key: string | undefined): boolean {
    return key !== undefined && key === this.chosenKey;
  }

  /** Shows the row's details; the row already shown keeps its pane as it is, load and all. */
  select(key: string, args: RouteArgs[N]): void {
    if (this.isChosen(key)) return;
    this.drop();
    this.opened += 1;
    this.chosen = { id: `${this.owner}/${this.route}#${this.opened}`, name: this.route, args, tab: 0 };
    this.chosenKey = key;
  }

  /** Empties the pane; a field, so that it can be handed on as a callback. */
  readonly close = (): void => this.drop();

  private drop(): void {
    if (this.chosen) this.registry.release(this.chosen.id);
    this.chosen = undefined;
    this.chosenKey = undefined;
  }
}
