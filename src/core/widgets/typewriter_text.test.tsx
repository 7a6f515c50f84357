/*
 * Drives the component with fake timers and reads the visible text after chosen spans. A phrase
 * gives way to the next after its letters, the hold and the fade: for one letter that is 45 + 1500
 * + 500 = 2045 ms.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TypewriterText } from './typewriter_text';

const hidden = { includeHiddenElements: true };

function Typewriter({ phrases }: { phrases: readonly string[] }) {
  return <TypewriterText phrases={phrases} charDelayMs={45} holdMs={1500} fadeMs={500} />;
}

/**
 * The pattern matches any text, so this works only while a single text element is rendered.
 */
function shown(): string {
  const node = screen.getByText(/.*/, hidden);
  return String(node.props.children);
}

/**
 * The component sets its next timeout only after the previous promise has resumed. The async
 * variant lets those promise callbacks run between timers, which a synchronous advance would not.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('TypewriterText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types a letter every 45 ms, holds 1.5 s, fades 0.5 s, then types the next phrase', async () => {
    render(<Typewriter phrases={['abc', 'de']} />);
    expect(shown()).toBe('a');
    await advance(45);
    expect(shown()).toBe('ab');
    await advance(45);
    expect(shown()).toBe('abc');
    // The last letter's 45 ms, then the hold and the fade: the phrase stays until they pass.
    await advance(45 + 1500 + 499);
    expect(shown()).toBe('abc');
    await advance(1);
    expect(shown()).toBe('d');
    await advance(45);
    expect(shown()).toBe('de');
  });

  it('starts over with the first phrase after the last', async () => {
    render(<Typewriter phrases={['a', 'b']} />);
    await advance(2045);
    expect(shown()).toBe('b');
    await advance(2045);
    expect(shown()).toBe('a');
  });

  it('finishes the current phrase from the old list and takes the next from the new one', async () => {
    const view = render(<Typewriter phrases={['one', 'two']} />);
    view.rerender(<Typewriter phrases={['ONE', 'TWO']} />);
    // The first phrase was taken before the rerender, so two more letters complete the old "one".
    await advance(90);
    expect(shown()).toBe('one');
    await advance(45 + 2000);
    expect(shown()).toBe('T');
  });

  it('is kept from screen readers', () => {
    render(<Typewriter phrases={['abc']} />);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('a', hidden)).toBeTruthy();
  });

  it('stops typing once it is gone', async () => {
    const view = render(<Typewriter phrases={['abc']} />);
    view.unmount();
    await advance(5000);
    // The unmount clears the pending timeout, and a count of zero shows that the loop set no
    // other.
    expect(jest.getTimerCount()).toBe(0);
  });
});
