/*
 * Counts renders and live subscriptions to check when useSelect lets a view render again. The two
 * small observables notify on every change call, even if the value stays the same, so the
 * comparison of selections decides, not the notification. The cases cover two views on one source,
 * one view on two sources, and unsubscribing at unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from '../../view_models/observable';
import { useSelect } from './use_select';

class Counters extends Observable {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b'): void {
    this[key] += 1;
    this.notify();
  }
}

class Colors extends Observable {
  color = 'red';
  set(color: string): void {
    this.color = color;
    this.notify();
  }
}

describe('useSelect', () => {
  it('re-renders only the view whose selection changed', () => {
    const counters = new Counters();
    const renders = { a: 0, b: 0 };
    function ShowA() {
      renders.a += 1;
      return <span>{useSelect(counters, () => counters.a)}</span>;
    }
    function ShowB() {
      renders.b += 1;
      return <span>{useSelect(counters, () => counters.b)}</span>;
    }
    render(
      <>
        <ShowA />
        <ShowB />
      </>,
    );
    act(() => {
      counters.bump('a');
    });
    act(() => {
      counters.bump('a');
    });
    // ShowA renders once at mount and once for each bump, 1 + 2 = 3; ShowB's selection stays 0
    // through both, so it keeps its first render.
    expect(renders).toEqual({ a: 3, b: 1 });
  });

  it('compares a selection from two view models as a whole', () => {
    const counters = new Counters();
    const colors = new Colors();
    let renders = 0;
    function Both() {
      renders += 1;
      const [value, color] = useSelect([counters, colors], () => [counters.a, colors.color] as const);
      return <span data-testid="both">{`${value} ${color}`}</span>;
    }
    const view = render(<Both />);
    act(() => {
      counters.bump('b');
    });
    act(() => {
      colors.set('red');
    });
    // Neither change reaches the selection: b is not part of it and the color was red already.
    // Each select call builds a new tuple, but its members still equal 0 and 'red'.
    expect(renders).toBe(1);
    act(() => {
      colors.set('blue');
    });
    expect(view.getByTestId('both').textContent).toBe('0 blue');
    expect(renders).toBe(2);
  });

  it('stops listening when the view unmounts', () => {
    const counters = new Counters();
    let listeners = 0;
    const subscribe = counters.subscribe;
    // Replaced before the view mounts, so that the hook subscribes through the counting version;
    // the count drops only when the returned function is called.
    counters.subscribe = (listener) => {
      listeners += 1;
      const off = subscribe(listener);
      return () => {
        listeners -= 1;
        off();
      };
    };
    function ShowA() {
      return <span>{useSelect(counters, () => counters.a)}</span>;
    }
    const view = render(<ShowA />);
    expect(listeners).toBe(1);
    view.unmount();
    expect(listeners).toBe(0);
  });
});
