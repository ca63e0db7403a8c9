/**
 * A map controller's link to the state of the view it drives. The view's state links itself when
 * it starts; a call while nothing is linked does nothing.
 */
export class LinkedController<S> {
  private _state: S | null = null;

  /** Links a view's state; the returned function unlinks it again, if it is still the one linked. */
  link(state: S): () => void {
    this._state = state;
    return () => {
      if (this._state === state) this._state = null;
    };
  }

  /** Forgets the view (its page closes). */
  release(): void {
    this._state = null;
  }

  protected get _linked(): S | null {
    return this._state;
  }
}
