import { useEffect, useState } from 'react';

/** The position of a wheel whose items all have the same height, counted in items. */
export class FixedExtentScrollController {
  private _selectedItem: number;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly initialItem: number) {
    this._selectedItem = initialItem;
  }

  get selectedItem(): number {
    return this._selectedItem;
  }

  jumpToItem(item: number): void {
    if (item === this._selectedItem) return;
    this._selectedItem = item;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  dispose(): void {
    this._listeners.clear();
  }
}

/** A wheel controller starting at `item`, made on the first build, kept across rebuilds, released with the view. */
export function useFixedExtentScrollController(item: number): FixedExtentScrollController {
  const [controller] = useState(() => new FixedExtentScrollController(item));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
