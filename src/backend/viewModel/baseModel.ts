export enum ViewState {
  Busy = 'Busy',
  idle = 'idle',
}

export type Listener = () => void;

/** A change notifier with a state: the base of every view model. */
export class BaseModel {
  state: ViewState = ViewState.idle;
  private listeners: Listener[] = [];
  private disposed = false;
  private readonly running = new Map<string, Promise<void>>();

  /** Stores the state and tells every listener, in subscription order, before returning. */
  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** After this, the model tells nobody; operations still running finish quietly. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Runs an action unless the same one is already under way, in which case the call joins
   * it: a second tap, a page event reported twice or a hard scroll sends no second request.
   */
  protected joined(key: string, start: () => Promise<void>): Promise<void> {
    const current = this.running.get(key);
    if (current !== undefined) return current;
    const run = start().finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }
}
