export type Listener = () => void;

/** A current value that tells its listeners about every change. */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Tells listeners even when the value is the same object, changed inside. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** A change counter: observers only care that it grew. */
export class ChangeCounter extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.value = this.value + 1;
  }
}
