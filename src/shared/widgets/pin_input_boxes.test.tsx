/*
 * Drives the PIN boxes through their hidden text field and checks what the parent is told and what
 * is drawn. `setup` renders the component with callbacks that append to one shared log, so the
 * order of change and completion reports is checked along with their text. Tests that care about a
 * later step fill the field first, empty the log, then act. What is drawn is read back through two
 * helpers: border widths give the next box to fill, and bullets give the number of filled boxes.
 * The closing table checks the digit filter on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { PinInputBoxes, acceptPinText, type PinInputBoxesState } from './pin_input_boxes';

/**
 * Entries read `changed:<text>` or `completed:<text>`, in the order the callbacks ran.
 */
type Log = string[];

/**
 * Completion is left out only on an explicit `withCompleted: false`. An omitted `obscure` is
 * passed as undefined, so the component's own default of true applies.
 */
function setup(options: { withCompleted?: boolean; obscure?: boolean } = {}) {
  const log: Log = [];
  const ref = createRef<PinInputBoxesState>();
  const props = {
    onChanged: (t: string) => log.push(`changed:${t}`),
    onCompleted:
      options.withCompleted === false ? undefined : (t: string) => log.push(`completed:${t}`),
    obscure: options.obscure,
  };
  const view = render(<PinInputBoxes ref={ref} {...props} />);
  // Takes the whole new text of the field, not the key pressed: typing 2 after 1 is `type('12')`.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('pin-field'), text);
  return { log, ref, view, type, props };
}

/** Border width of each box: 1.5 marks the next box to fill. */
function borders(): number[] {
  // Six matches the component's default length. The style is an array of box, border and gap
  // styles, so it has to be flattened before the width can be read.
  return Array.from(
    { length: 6 },
    (_, i) =>
      StyleSheet.flatten(screen.getByTestId(`pin-box-${i}`).props.style).borderWidth as number,
  );
}

/**
 * Counts filled boxes only while the field is obscured; with digits visible it gives 0. The query
 * form returns an empty list instead of throwing when there are no bullets.
 */
function dots(): number {
  return screen.queryAllByText('•').length;
}

describe('PinInputBoxes', () => {
  test('typing six digits one by one reports each change and completion once, after the sixth', () => {
    const { log, type } = setup();
    expect(borders()).toEqual([1.5, 1, 1, 1, 1, 1]);
    const highlights: number[] = [];
    for (const text of ['1', '12', '123', '1234', '12345', '123456']) {
      type(text);
      // After n digits the box at index n is the next one, so '12' gives 2. With six digits no box
      // has index 6, and `indexOf` gives -1.
      highlights.push(borders().indexOf(1.5));
    }
    expect(log).toEqual([
      'changed:1',
      'changed:12',
      'changed:123',
      'changed:1234',
      'changed:12345',
      'changed:123456',
      'completed:123456',
    ]);
    expect(highlights).toEqual([1, 2, 3, 4, 5, -1]);
    expect(dots()).toBe(6);
  });

  test('a seventh digit is ignored: no callback, boxes stay full', () => {
    const { log, type } = setup();
    type('123456');
    // Truncates the array in place because the callbacks hold this same array; a new one would not
    // receive their entries.
    log.length = 0;
    // The filter cuts this to '123456', which equals the text last accepted, so the handler
    // returns before any callback.
    type('1234567');
    expect(log).toEqual([]);
    expect(dots()).toBe(6);
    expect(screen.getByTestId('pin-field').props.value).toBe('123456');
  });

  test('deleting the last digit, then typing it again, reports completion again', () => {
    const { log, type } = setup();
    type('123456');
    log.length = 0;
    type('12345');
    expect(log).toEqual(['changed:12345']);
    expect(dots()).toBe(5);
    expect(borders()[5]).toBe(1.5);
    // Completion depends on the new text being full and different from the last. '12345' was
    // accepted in between, so '123459' counts as a fresh change to six digits.
    type('123459');
    expect(log).toEqual(['changed:12345', 'changed:123459', 'completed:123459']);
  });

  // Characters other than digits are removed before the cut to six, so '12-34 56' still yields a
  // full PIN. A paste arrives as one change and gives one report of each kind.
  test.each<[string, string, string]>([
    ['ten digits pasted', '1234567890', '123456'],
    ['digits with dashes and spaces', '12-34 56', '123456'],
    ['eight digits', '98765432', '987654'],
  ])('%s keep the first six digits', (_name, pasted, kept) => {
    const { log, type } = setup();
    type(pasted);
    expect(log).toEqual([`changed:${kept}`, `completed:${kept}`]);
  });

  test('letters and signs run no callback', () => {
    const { log, type } = setup();
    type('12');
    log.length = 0;
    // All three inputs reduce to '12', the text already accepted, so nothing is reported. The
    // letter in front shows that position makes no difference.
    type('12a');
    type('12-');
    type('x12');
    expect(log).toEqual([]);
    expect(dots()).toBe(2);
  });

  test('clear on a full field empties the boxes and reports "" without completion', () => {
    const { log, ref, type } = setup();
    type('123456');
    log.length = 0;
    // `clear` sets state from outside an event handler, so `act` is needed to have the boxes
    // redrawn before they are checked.
    act(() => ref.current?.clear());
    expect(log).toEqual(['changed:']);
    expect(dots()).toBe(0);
    expect(borders()).toEqual([1.5, 1, 1, 1, 1, 1]);
    // The next digit counts from an empty PIN again.
    type('7');
    expect(log).toEqual(['changed:', 'changed:7']);
  });

  test('without onCompleted a sixth digit only reports the change', () => {
    const { log, type } = setup({ withCompleted: false });
    type('123456');
    expect(log).toEqual(['changed:123456']);
  });

  test('digits are shown only when not obscured', () => {
    setup({ obscure: false });
    fireEvent.changeText(screen.getByTestId('pin-field'), '42');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(dots()).toBe(0);
  });

  test('filled boxes have the faint gold border, later ones the white one', () => {
    const { type } = setup();
    type('12');
    // With two digits entered, boxes 0 and 1 are filled, box 2 is next and boxes 3 to 5 are empty.
    // One box of each kind is checked below.
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`pin-box-${i}`).props.style);
    expect(style(0)).toMatchObject({ borderWidth: 1, borderColor: 'rgba(240, 185, 11, 0.35)' });
    expect(style(2)).toMatchObject({ borderWidth: 1.5, borderColor: '#F0B90B' });
    expect(style(3)).toMatchObject({ borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.08)' });
  });

  test('a rebuild with new callbacks keeps the text and uses the new callbacks', () => {
    const { view, type, ref } = setup();
    type('123');
    const later: string[] = [];
    // Same component at the same place in the tree, so its state survives. The new callbacks reach
    // the unchanged input handler through a ref that an effect refreshes after the render.
    view.rerender(
      <PinInputBoxes
        ref={ref}
        onChanged={(t) => later.push(t)}
        onCompleted={(t) => later.push(`done ${t}`)}
      />,
    );
    expect(dots()).toBe(3);
    type('123456');
    expect(later).toEqual(['123456', 'done 123456']);
  });

  test('autofocus asks for focus after the first frame; without it nothing does', () => {
    // Focus is requested in an animation frame; fake timers hold that frame back so the moments
    // before and after it can be told apart.
    jest.useFakeTimers();
    try {
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      // `spyOn` returns the existing mock when the method is already mocked, so calls counted
      // earlier must be dropped.
      focus.mockClear();
      render(<PinInputBoxes onChanged={() => undefined} />);
      act(() => jest.runOnlyPendingTimers());
      expect(focus).not.toHaveBeenCalled();
      render(<PinInputBoxes onChanged={() => undefined} autofocus testID="auto" />);
      // Rendering has run the effect, but the frame it scheduled is still pending.
      expect(focus).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

// The third row uses Arabic-Indic digits: the filter keeps ASCII 0 to 9 only, so nothing is left
// of them.
test.each<[string, string]>([
  ['', ''],
  ['12ab34', '1234'],
  ['١٢٣', ''],
  ['1234567', '123456'],
])('acceptPinText(%p)', (raw, expected) => {
  expect(acceptPinText(raw, 6)).toBe(expected);
});
