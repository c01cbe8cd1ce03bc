/*
 * Checks the notifier's plain listener rounds first and then the two React hooks built on it.
 * Counter stands in for an observable service: it changes its own field and then notifies. Because
 * listeners run synchronously, the first group can compare recorded calls right after bump(). The
 * hook tests wrap notifications in act() so that React has rendered before the text or the render
 * count is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier, useNotifier, useNotifierValue } from './notifier';

class Counter extends Notifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  test('listeners run synchronously in subscription order, once each', () => {
    const n = new Counter();
    const calls: string[] = [];
    n.addListener(() => calls.push('live data'));
    n.addListener(() => calls.push('router'));
    n.addListener(() => calls.push('root'));
    n.bump();
    expect(calls).toEqual(['live data', 'router', 'root']);
  });

  test('a listener that unsubscribes during a round does not make its neighbour miss it', () => {
    const n = new Counter();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      n.removeListener(first);
    };
    n.addListener(first);
    n.addListener(() => calls.push('second'));
    // The round walks a copy, [first, second], so second is still called after first has spliced
    // itself out. The next bump copies a list holding second alone.
    n.bump();
    n.bump();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  test('after dispose nothing is notified', () => {
    const n = new Counter();
    const listener = jest.fn();
    n.addListener(listener);
    n.dispose();
    n.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });
});

describe('hooks', () => {
  function Whole({ n }: { n: Counter }) {
    useNotifier(n);
    return <Text testID="whole">{n.value}</Text>;
  }
  function Selected({ n, onRender }: { n: Counter; onRender: () => void }) {
    // The selector is a new function on each render, which is fine because it returns a boolean:
    // equal results count as no change.
    const even = useNotifierValue(n, (c) => c.value % 2 === 0);
    onRender();
    return <Text testID="selected">{even ? 'even' : 'odd'}</Text>;
  }

  test('useNotifier rebuilds on every notification and unsubscribes on unmount', () => {
    const n = new Counter();
    const view = render(<Whole n={n} />);
    act(() => n.bump());
    expect(screen.getByTestId('whole')).toHaveTextContent('1');
    view.unmount();
    expect(n.hasListeners).toBe(false);
  });

  test('useNotifierValue rebuilds only when the selected value changes', () => {
    const n = new Counter();
    const onRender = jest.fn();
    render(<Selected n={n} onRender={onRender} />);
    expect(onRender).toHaveBeenCalledTimes(1);
    act(() => n.bump());
    expect(screen.getByTestId('selected')).toHaveTextContent('odd');
    // The value goes from 1 to 3, both odd, so the selected result stays false and the render
    // count stays at 2.
    act(() => {
      n.value += 2;
      n.notifyListeners();
    });
    expect(onRender).toHaveBeenCalledTimes(2);
  });

  test('an inactive useNotifier ignores notifications and catches up once when activated', () => {
    const n = new Counter();
    const onRender = jest.fn();
    function Hidden({ active }: { active: boolean }) {
      useNotifier(n, active);
      onRender();
      return <Text testID="hidden">{n.value}</Text>;
    }
    const view = render(<Hidden active={false} />);
    // Nothing is subscribed while inactive, so the version moves from 0 to 2 without a render.
    act(() => {
      n.bump();
      n.bump();
    });
    expect(onRender).toHaveBeenCalledTimes(1);
    expect(n.hasListeners).toBe(false);
    // The changed flag gives a new subscribe function, so the listener is added only now, while
    // the render itself already reads the current value.
    view.rerender(<Hidden active />);
    expect(screen.getByTestId('hidden')).toHaveTextContent('2');
    const rendersWhenShown = onRender.mock.calls.length;
    act(() => n.bump());
    expect(screen.getByTestId('hidden')).toHaveTextContent('3');
    expect(onRender.mock.calls.length).toBe(rendersWhenShown + 1);
  });
});
