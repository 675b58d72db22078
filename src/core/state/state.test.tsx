/*
 * Exercises the state layer through its index: containers that create and keep values, notifiers
 * that publish new state, holders of one user's data, and the React scope and hooks on top. A
 * counter serves most cases; a list holder whose load is released by hand serves those where a
 * user change overtakes a request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  currentContainer,
  forgetOnUserChange,
  forgetUserData,
  provider,
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  useNotifier,
  userDataProvider,
  useWatch,
} from './index';

class CounterNotifier extends StateNotifier<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    // A new object, not a changed one: useSyncExternalStore compares snapshots with Object.is, so
    // a count altered in place would leave watchers undrawn.
    this.setState({ count: this.state.count + 1 });
  }
}

const created = jest.fn();
const counterProvider = provider(() => {
  created();
  return new CounterNotifier();
});

// The mock is shared by the whole file, so calls made in earlier tests would otherwise add to the
// counts checked in later ones.
beforeEach(() => created.mockClear());

describe('ProviderContainer', () => {
  it('creates a value on first read and keeps it', () => {
    const container = new ProviderContainer();
    expect(created).not.toHaveBeenCalled();
    expect(container.read(counterProvider)).toBe(container.read(counterProvider));
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('gives each container its own values', () => {
    const first = new ProviderContainer();
    first.read(counterProvider).increment();
    expect(new ProviderContainer().read(counterProvider).state).toEqual({ count: 0 });
  });

  it('lets a provider read other providers of the same container', () => {
    // The result is a plain number kept from the first read: incrementing beforehand gives 1 * 2 =
    // 2, and a later increment would not alter it.
    const doubled = provider((c) => c.read(counterProvider).state.count * 2);
    const container = new ProviderContainer();
    container.read(counterProvider).increment();
    expect(container.read(doubled)).toBe(2);
  });
});

describe('StateNotifier', () => {
  it('replaces the state and tells subscribers the new and previous value', () => {
    const notifier = new CounterNotifier();
    const before = notifier.state;
    const listener = jest.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.increment();
    expect(listener).toHaveBeenCalledWith({ count: 1 }, before);
    expect(notifier.state).not.toBe(before);
    unsubscribe();
    notifier.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops changes once its container is disposed', () => {
    const container = new ProviderContainer();
    const notifier = container.read(counterProvider);
    // Disposing the container disposes the notifier it holds; the reference kept here can still be
    // called, but its state stays at 0.
    container.dispose();
    notifier.increment();
    expect(notifier.mounted).toBe(false);
    expect(notifier.state).toEqual({ count: 0 });
  });
});

/** A holder whose load answers only when the test says so. */
class ListNotifier extends StateNotifier<{ items: readonly string[] }> {
  answer: (items: string[]) => void = () => undefined;
  constructor() {
    super({ items: [] });
  }
  async load(): Promise<void> {
    // Taken before the wait, so that it dates from the start of the load; taken afterwards, it
    // would be obtained when the holder had already been emptied.
    const publish = this.publisher();
    const items = await new Promise<string[]>((resolve) => (this.answer = resolve));
    publish({ items });
  }
}

describe("holders of one user's data", () => {
  const listProvider = userDataProvider(() => new ListNotifier());

  /** A load of `holder` that answers `items`. */
  async function loaded(holder: ListNotifier, items: string[]): Promise<void> {
    const load = holder.load();
    // load() runs synchronously up to its await, so `answer` already holds this load's resolver by
    // now.
    holder.answer(items);
    await load;
  }

  it('are emptied by forgetUserData, and a load under way then publishes nothing', async () => {
    const container = new ProviderContainer();
    const holder = container.read(listProvider);
    await loaded(holder, ['user A']);
    const late = holder.load();
    forgetUserData(container);
    expect(holder.state).toEqual({ items: [] });
    holder.answer(['user A, late']);
    await late;
    expect(holder.state).toEqual({ items: [] });
    // The holder itself survives the forgetting: the load begun earlier is cut off, while one
    // begun now publishes as usual.
    await loaded(holder, ['user B']);
    expect(holder.state).toEqual({ items: ['user B'] });
  });

  it("reach only the given container's holders, and every registered cache", async () => {
    const mine = new ProviderContainer();
    const other = new ProviderContainer();
    for (const container of [mine, other]) await loaded(container.read(listProvider), ['kept?']);
    const forget = jest.fn();
    forgetOnUserChange(forget);
    // Caches registered with forgetOnUserChange belong to no container, so this one call reaches
    // `forget` although only the holders in `mine` are emptied.
    forgetUserData(mine);
    expect(mine.read(listProvider).state.items).toEqual([]);
    expect(other.read(listProvider).state.items).toEqual(['kept?']);
    expect(forget).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderScope', () => {
  function Counter() {
    const { count } = useWatch(counterProvider);
    const notifier = useNotifier(counterProvider);
    return <Text onPress={() => notifier.increment()}>count {count}</Text>;
  }

  it('rebuilds watchers when the state is replaced', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Counter />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    // act applies the redraw before the next query looks for the text.
    act(() => container.read(counterProvider).increment());
    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });

  it('makes its container current while mounted and restores the previous one after', () => {
    const before = currentContainer();
    const container = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={container}>
        <Counter />
      </ProviderScope>,
    );
    expect(currentContainer()).toBe(container);
    unmount();
    // Unmounting runs the effect's cleanup, which puts the previous container back; it does so
    // only while this scope's container is still the current one.
    expect(currentContainer()).toBe(before);
  });
});
