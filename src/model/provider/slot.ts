// Process-wide slots: the holder of the flow in progress, put there by the screen that opens
// the flow and read by every screen of it. A later flow replaces it; nothing clears it.

export class Slot<T> {
  private _value: T | undefined;

  constructor(
    readonly name: string,
    private readonly initial?: () => T,
  ) {}

  /** The holder, made by the initialiser on first read when the slot has one. */
  get value(): T | undefined {
    if (this._value === undefined && this.initial) this._value = this.initial();
    return this._value;
  }

  set value(v: T | undefined) {
    this._value = v;
  }

  /** The holder; throws when the slot was never filled. */
  get required(): T {
    const v = this.value;
    if (v === undefined) throw new Error(`the slot ${this.name} holds nothing`);
    return v;
  }
}
