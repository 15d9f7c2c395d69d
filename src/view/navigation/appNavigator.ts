import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { DIALOG_ROUTE, PAGE_ROUTE, type RouteArg, type RouteName } from './routeNames';

export type DialogOptions = {
  /** Whether a tap outside the dialog closes it; true unless given. */
  dismissible?: boolean;
};

export type HeldContent = {
  render: () => ReactNode;
  dismissible: boolean;
  /** Settles the promise of the call that opened the route, once it has gone. */
  onClosed: () => void;
};

type StackAction = Parameters<NavigationContainerRefWithCurrent<StackParams>['dispatch']>[0];

export type StackParams = Record<string, { arg?: unknown; id?: string } | undefined>;

/** Optional argument only for the routes that take one. */
type ArgTuple<N extends RouteName> = RouteArg<N> extends undefined ? [] : [arg?: RouteArg<N>];

/**
 * The navigation operations the screens use. Pages and dialogs share one stack, so
 * "close the two topmost routes" closes a dialog and the dialog beneath it.
 */
export class AppNavigator {
  private readonly held = new Map<string, HeldContent>();
  private nextId = 1;
  private programmatic = 0;
  private readonly waiting: StackAction[] = [];
  private ready = false;

  constructor(private readonly ref: NavigationContainerRefWithCurrent<StackParams>) {}

  /** Opens a named route on top. */
  pushNamed<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    this.dispatch(StackActions.push(name, paramsOf(arg)));
  }

  /** Opens a named route in place of the current one. */
  pushReplacementNamed<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    this.dispatch(StackActions.replace(name, paramsOf(arg)));
  }

  /** Opens a named route and drops every route below it. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    this.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: paramsOf(arg) }] }));
  }

  /** Opens a page that has no route name; resolves when it has been closed. */
  pushPage(render: () => ReactNode): Promise<void> {
    return this.open(PAGE_ROUTE, render, false);
  }

  /** Opens a dialog over the current route; resolves when it has been closed. */
  showDialog(render: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    return this.open(DIALOG_ROUTE, render, options.dismissible ?? true);
  }

  /** Closes the topmost route, unless it is the only one. */
  pop(): void {
    this.popN(1);
  }

  /** Closes the n topmost routes, keeping at least the bottom one. */
  popN(n: number): void {
    const depth = this.stackDepth();
    const count = Math.min(n, depth - 1);
    if (count > 0) this.dispatch(StackActions.pop(count));
  }

  canPop(): boolean {
    return this.stackDepth() > 1;
  }

  /** True while one of this navigator's own operations is changing the stack. */
  isNavigating(): boolean {
    return this.programmatic > 0;
  }

  /** The content held for a page or dialog route, or undefined (a reloaded address). */
  contentOf(id: string | undefined): HeldContent | undefined {
    return id === undefined ? undefined : this.held.get(id);
  }

  /** Called by the page and dialog routes when they leave the stack. */
  release(id: string | undefined): void {
    if (id === undefined) return;
    const content = this.held.get(id);
    this.held.delete(id);
    content?.onClosed();
  }

  private open(route: string, render: () => ReactNode, dismissible: boolean): Promise<void> {
    const id = `${Date.now().toString(36)}-${this.nextId++}`;
    return new Promise<void>((resolve) => {
      this.held.set(id, { render, dismissible, onClosed: resolve });
      this.dispatch(StackActions.push(route, { id }));
    });
  }

  /** How many routes the stack holds, pages and dialogs alike. */
  stackDepth(): number {
    if (!this.ref.isReady()) return 0;
    return this.ref.getRootState()?.routes.length ?? 0;
  }

  /** Called once the container is ready: runs what was asked of it before then. */
  onReady(): void {
    this.ready = true;
    const waiting = this.waiting.splice(0);
    for (const action of waiting) this.dispatch(action);
  }

  private dispatch(action: StackAction) {
    // The container's own readiness comes first: on the web it then still replaces its state
    // with the one the address names, which would undo an action taken in between.
    if (!this.ready || !this.ref.isReady()) {
      // A route that leaves itself while the stack is still being set up (a reloaded dialog).
      this.waiting.push(action);
      return;
    }
    this.programmatic++;
    try {
      this.ref.dispatch(action);
    } finally {
      this.programmatic--;
    }
  }
}

function paramsOf(arg: unknown[]): { arg?: unknown } | undefined {
  return arg.length > 0 && arg[0] !== undefined ? { arg: arg[0] } : undefined;
}
