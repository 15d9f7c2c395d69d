import type {
  CommonActions,
  NavigationAction,
  NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import {
  AREA_ROUTES,
  DIALOG_ROUTE,
  PAGE_ROUTE,
  type RouteArg,
  type RouteName,
} from './routeNames';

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

type StackAction = NavigationAction;

/** The navigation library's action builders, handed over with the container they act on. */
export type ActionBuilders = { CommonActions: typeof CommonActions; StackActions: typeof StackActions };

type Container = NavigationContainerRefWithCurrent<StackParams>;

type BuildAction = (builders: ActionBuilders) => StackAction;

/** What the navigator needs to know of a route to tell whether the back action may remove it. */
export type StackRoute = { key: string; name: string; params?: object };

export type StackParams = Record<string, { arg?: unknown; id?: string } | undefined>;

/** Optional argument only for the routes that take one. */
type ArgTuple<N extends RouteName> = RouteArg<N> extends undefined ? [] : [arg?: RouteArg<N>];

/**
 * The navigation operations the screens use. Pages and dialogs share one stack, so
 * "close the two topmost routes" closes a dialog and the dialog beneath it. It exists before
 * the stack does (the first screen can be drawn while the navigation code still loads):
 * what is asked of it before then is done once the stack is ready.
 */
export class AppNavigator {
  private readonly held = new Map<string, HeldContent>();
  private nextId = 1;
  private programmatic = 0;
  private readonly waiting: BuildAction[] = [];
  private readonly holds = new Map<string, number>();
  private ready = false;
  private ref: Container | undefined;
  private builders: ActionBuilders | undefined;

  /** Joins the navigator to the stack's container, before the container is ready. */
  attach(ref: Container, builders: ActionBuilders): void {
    this.ref = ref;
    this.builders = builders;
  }

  /** Opens a named route on top. */
  pushNamed<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    this.dispatch((a) => a.StackActions.push(name, paramsOf(arg)));
  }

  /** Opens a named route in place of the current one. */
  pushReplacementNamed<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    this.dispatch((a) => a.StackActions.replace(name, paramsOf(arg)));
  }

  /** Opens a named route and drops every route below it. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...arg: ArgTuple<N>): void {
    // A new stack, with a key of its own: what the browser's history kept of the old one is
    // over, and `isOver` tells it apart.
    this.dispatch((a) =>
      a.CommonActions.reset({ index: 0, routes: [{ name, params: paramsOf(arg) }] }),
    );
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
    if (count > 0) this.dispatch((a) => a.StackActions.pop(count));
  }

  canPop(): boolean {
    return this.stackDepth() > 1;
  }

  /** True while one of this navigator's own operations is changing the stack. */
  isNavigating(): boolean {
    return this.programmatic > 0;
  }

  /**
   * Keeps the back action from removing the route with this key, until the returned release is
   * called; the navigator's own operations still remove it.
   */
  holdBack(routeKey: string): () => void {
    this.holds.set(routeKey, (this.holds.get(routeKey) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(routeKey) ?? 1) - 1;
      if (left > 0) this.holds.set(routeKey, left);
      else this.holds.delete(routeKey);
    };
  }

  /**
   * Whether the back action may not remove this route: its screen holds it, or it is a dialog
   * that a tap outside cannot close either.
   */
  isBackHeld(route: StackRoute): boolean {
    if (this.holds.has(route.key)) return true;
    if (route.name !== DIALOG_ROUTE) return false;
    return this.contentOf((route.params as { id?: string } | undefined)?.id)?.dismissible === false;
  }

  /**
   * Whether an action would bring back a stack that has since been emptied: the browser's back
   * to an entry from before an open-and-drop, which the app itself no longer holds.
   */
  isOver(action: { type: string; payload?: object }): boolean {
    const ref = this.readyRef();
    if (action.type !== 'RESET' || !ref) return false;
    const key = (action.payload as { key?: unknown } | undefined)?.key;
    return typeof key === 'string' && key !== ref.getRootState()?.key;
  }

  /** Whether the back action may not remove the topmost route. */
  isTopBackHeld(): boolean {
    const top = this.readyRef()?.getRootState()?.routes.at(-1);
    return top !== undefined && this.isBackHeld(top);
  }

  /** Whether the topmost route is one of the side menu's areas other than home. */
  isTopArea(): boolean {
    const top = this.readyRef()?.getRootState()?.routes.at(-1);
    return top !== undefined && (AREA_ROUTES as readonly string[]).includes(top.name);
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
    const id = this.newId();
    return new Promise<void>((resolve) => {
      this.held.set(id, { render, dismissible, onClosed: resolve });
      this.dispatch((a) => a.StackActions.push(route, { id }));
    });
  }

  private newId(): string {
    return `${Date.now().toString(36)}-${this.nextId++}`;
  }

  /** How many routes the stack holds, pages and dialogs alike. */
  stackDepth(): number {
    return this.readyRef()?.getRootState()?.routes.length ?? 0;
  }

  private readyRef(): Container | undefined {
    return this.ref?.isReady() ? this.ref : undefined;
  }

  /** Called once the container is ready: runs what was asked of it before then. */
  onReady(): void {
    this.ready = true;
    const waiting = this.waiting.splice(0);
    for (const build of waiting) this.dispatch(build);
  }

  /** An action built from the stack as it stands when it is dispatched. */
  private dispatch(build: BuildAction) {
    const ref = this.readyRef();
    // The container's own readiness comes first: on the web it then still replaces its state
    // with the one the address names, which would undo an action taken in between.
    if (!this.ready || !ref || !this.builders) {
      // Asked of a stack still loading or being set up (a reloaded dialog that leaves itself).
      this.waiting.push(build);
      return;
    }
    this.programmatic++;
    try {
      ref.dispatch(build(this.builders));
    } finally {
      this.programmatic--;
    }
  }
}

function paramsOf(arg: unknown[]): { arg?: unknown } | undefined {
  return arg.length > 0 && arg[0] !== undefined ? { arg: arg[0] } : undefined;
}
