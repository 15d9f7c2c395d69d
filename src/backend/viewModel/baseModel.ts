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
  private notified = 0;
  private readonly running = new Map<string, Promise<void>>();

  /** Stores the state and tells every listener, in subscription order, before returning. */
  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notified += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * How many notifications the model has sent. A screen that subscribes late (its model's work
   * began while it was being built) sees from this that it has something to catch up on.
   */
  get notifications(): number {
    return this.notified;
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
