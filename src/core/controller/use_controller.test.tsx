/*
 * Renders a small counter screen through `useController` and checks that a controller lives
 * exactly as long as its screen instance. The factory pushes each counter it builds into
 * `created`, which is emptied before each test, so the list length tells how often the factory ran
 * and its entries stay reachable after unmount.
 */
import { act, render } from '@testing-library/react-native';

import { Text } from '../widgets/app_text';
import { StateController } from './state_controller';
import { useController } from './use_controller';

class Counter extends StateController<number> {
  increment(): void {
    this.setState(this.getState() + 1);
  }
}

let created: Counter[] = [];

function CounterScreen() {
  const [controller, count] = useController(() => {
    const counter = new Counter(0);
    created.push(counter);
    return counter;
  });
  return <Text onPress={() => controller.increment()}>{String(count)}</Text>;
}

beforeEach(() => {
  created = [];
});

describe('useController', () => {
  it('keeps one controller across renders, shows its state and disposes it when the screen goes', () => {
    const screen = render(<CounterScreen />);
    // `act` flushes the re-render that the listener triggers, so the text is already "1" when it
    // is read below.
    act(() => created[0]?.increment());
    screen.rerender(<CounterScreen />);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(created).toHaveLength(1);
    expect(created[0]?.isDisposed).toBe(false);

    screen.unmount();
    expect(created[0]?.isDisposed).toBe(true);
    // A disposed controller ignores late updates instead of writing to a closed screen.
    created[0]?.increment();
    expect(created[0]?.getState()).toBe(1);
  });

  it('gives each screen instance its own controller', () => {
    render(
      <>
        <CounterScreen />
        <CounterScreen />
      </>,
    );
    expect(created).toHaveLength(2);
    expect(created[0]).not.toBe(created[1]);
  });
});
