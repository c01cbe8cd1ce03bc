/*
 * Checks that a busy action runs once at a time and that the alive flag follows mounting. A probe
 * component exposes the hook's latest results, and each started action waits on a promise the test
 * settles by hand, so the state in between can be inspected. Triggers and settlements go through
 * act, which applies the resulting React updates before the assertions read them.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAlive } from './use_alive';
import { useBusyAction } from './use_busy_action';

interface Deferred {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return below reads
  // them.
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the hook; `calls` records every start of the action with its argument. */
function mountBusy() {
  const calls: string[] = [];
  const pending: Deferred[] = [];
  const handle: { run?: (arg: string) => Promise<string | undefined>; busy?: boolean } = {};
  function Probe() {
    const [busy, run] = useBusyAction((arg: string) => {
      calls.push(arg);
      const d = deferred();
      pending.push(d);
      return d.promise;
    });
    // The inline action is new on every render, and so is run; the handle is refilled each time so
    // that a later trigger uses the current one.
    handle.run = run;
    handle.busy = busy;
    return <Text testID="busy">{busy ? 'busy' : 'idle'}</Text>;
  }
  const view = render(<Probe />);
  return {
    view,
    calls,
    pending,
    run: (arg: string) => handle.run!(arg),
    busyText: () => view.getByTestId('busy').props.children as string,
  };
}

describe('useBusyAction', () => {
  // Both triggers share one act callback, so the second meets the running ref while the rendered
  // state is still idle.
  test('a second trigger in the same tick, before any re-render, sends nothing', async () => {
    const h = mountBusy();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    await act(async () => {
      first = h.run('a');
      second = h.run('b');
    });
    expect(h.calls).toEqual(['a']);
    expect(h.busyText()).toBe('busy');
    // The refused trigger resolves while the first action is still pending; it does not wait for
    // it.
    await expect(second).resolves.toBeUndefined();
    await act(async () => h.pending[0]!.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(h.busyText()).toBe('idle');
    // Free again: the next trigger runs.
    await act(async () => {
      void h.run('c');
    });
    expect(h.calls).toEqual(['a', 'c']);
  });

  test('a failure passes on to the caller and frees the action', async () => {
    const h = mountBusy();
    let first!: Promise<string | undefined>;
    await act(async () => {
      first = h.run('a');
    });
    // The expectation is attached before the rejection happens, so the promise already has a
    // handler when it fails.
    const failure = expect(first).rejects.toThrow('refused');
    await act(async () => h.pending[0]!.reject(new Error('refused')));
    await failure;
    expect(h.busyText()).toBe('idle');
    await act(async () => {
      void h.run('b');
    });
    expect(h.calls).toEqual(['a', 'b']);
  });

  test('an answer after unmount still reaches the caller', async () => {
    const h = mountBusy();
    let first!: Promise<string | undefined>;
    await act(async () => {
      first = h.run('a');
    });
    // Unmounting turns the alive flag false, so the settling action skips its state update but
    // still returns its value.
    h.view.unmount();
    await act(async () => h.pending[0]!.resolve('late'));
    await expect(first).resolves.toBe('late');
  });
});

describe('useAlive', () => {
  test('reads true while mounted and false once unmounted', () => {
    let alive!: { readonly current: boolean };
    function Probe() {
      // The ref itself is kept, not its value, so the read after unmount sees what the cleanup
      // wrote.
      alive = useAlive();
      return null;
    }
    const view = render(<Probe />);
    expect(alive.current).toBe(true);
    view.unmount();
    expect(alive.current).toBe(false);
  });
});
