/*
 * Checks when a component that reads a notifier through `useNotifier` renders again.
 * `renderCounting` mounts a small view that records the selected value at each render, so one
 * array shows both how often it rendered and with what. The cases change the state inside `act`
 * and then compare the whole array.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifier, type NotifierSource } from '../../src/hooks/use_notifier';
import { Notifier, Provider } from '../../src/providers/notifier';

interface Ride {
  speed: number;
  distance: number;
  place: { lat: number; lng: number };
}

class RideNotifier extends Notifier<Ride> {
  constructor() {
    super({ speed: 0, distance: 0, place: { lat: 0, lng: 0 } });
  }
  change(changes: Partial<Ride>): void {
    // A new state object is made on each change, but `place` stays the same object unless the
    // change brings one.
    this.state = { ...this.state, ...changes };
  }
  get doubled(): number {
    return this.state.speed * 2;
  }
}

function renderCounting<T>(
  source: NotifierSource<RideNotifier>,
  select: (s: Ride, n: RideNotifier) => T,
  equals?: (a: T, b: T) => boolean,
) {
  // The caller gets this same array, which goes on growing as the view renders again.
  const renders: T[] = [];
  function View() {
    const value = useNotifier(source, select, equals);
    renders.push(value);
    return <output>{JSON.stringify(value)}</output>;
  }
  render(<View />);
  return renders;
}

describe('useNotifier', () => {
  it('renders again only when the selected value changes', () => {
    const provider = new Provider(() => new RideNotifier());
    const renders = renderCounting(provider, (s) => s.speed);
    act(() => provider.read().change({ distance: 5 }));
    act(() => provider.read().change({ speed: 12 }));
    // Speed is 12 already, so neither this change nor the first, of distance alone, adds a render.
    act(() => provider.read().change({ speed: 12, distance: 6 }));
    expect(renders).toEqual([0, 12]);
    expect(screen.getByRole('status')).toHaveTextContent('12');
  });

  it('compares with the given equality, and gives the selector the holder for derived values', () => {
    const provider = new Provider(() => new RideNotifier());
    const samePlace = (a: Ride['place'], b: Ride['place']) => a.lat === b.lat && a.lng === b.lng;
    const places = renderCounting(provider, (s) => s.place, samePlace);
    const doubled = renderCounting(provider, (_s, holder) => holder.doubled);
    // A new object with equal coordinates: by identity it would count as a change, by `samePlace`
    // it does not.
    act(() => provider.read().change({ place: { lat: 0, lng: 0 } }));
    // The holder's getter turns speed 4 into 8.
    act(() => provider.read().change({ place: { lat: 1, lng: 2 }, speed: 4 }));
    expect(places).toEqual([
      { lat: 0, lng: 0 },
      { lat: 1, lng: 2 },
    ]);
    expect(doubled).toEqual([0, 8]);
  });

  it('follows a handle that replaces its holder', () => {
    let holder = new RideNotifier();
    const listeners = new Set<() => void>();
    // A handle whose `read` can return another notifier later, so the hook must read through it
    // again after each notification.
    const replacing = {
      read: () => holder,
      subscribe(listener: () => void) {
        listeners.add(listener);
        const cancel = holder.subscribe(listener);
        return () => {
          cancel();
          listeners.delete(listener);
        };
      },
    };
    const renders = renderCounting(replacing, (s) => s.speed);
    act(() => {
      holder = new RideNotifier();
      holder.change({ speed: 30 });
      // The view is subscribed to the old holder, which stays silent; only the handle's own
      // listeners can tell it about the new one.
      for (const listener of listeners) listener();
    });
    expect(renders).toEqual([0, 30]);
  });
});
