/*
 * Drives the sheet host through its public presenter: a small component captures the presenter,
 * `open` shows a sheet with one button, and each test closes it or leaves it open. The checks
 * cover both the promise given to the caller and what remains on screen. Those two part ways in
 * time, because the promise settles at once while the sheet is removed only after its slide out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Pressable } from 'react-native';

import { Text } from './app_text';
import { AppStrings } from '../i18n/app_strings';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { useSheetPresenter, type SheetOptions, type SheetPresenter } from './modal_sheet';

/**
 * Filled by the effect in `Capture`, so a test must render before it calls `open`; each new render
 * replaces the presenter of the test before.
 */
let presenter: SheetPresenter;

function Capture() {
  const shown = useSheetPresenter();
  useEffect(() => {
    presenter = shown;
  }, [shown]);
  return null;
}

/**
 * `show` runs its promise executor synchronously, so `result` is assigned by the time `act`
 * returns, and the sheet has been rendered by then too.
 */
function open(options?: SheetOptions): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = presenter.show<string>(
      (close) => (
        <Pressable onPress={() => close('picked')} testID="sheet-button">
          <Text>محتوى</Text>
        </Pressable>
      ),
      options,
    );
  });
  return result;
}

// A one-finger vertical drag as the responder system reports it.
function touchHistory(y: number, timeStamp: number) {
  // The touch starts at 0 and its previous position is 0 as well, so the pan responder reads `y`
  // as the whole distance moved.
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: timeStamp,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: 0,
        startTimeStamp: 0,
        currentPageX: 100,
        currentPageY: y,
        currentTimeStamp: timeStamp,
        previousPageX: 100,
        previousPageY: 0,
        previousTimeStamp: 0,
      },
    ],
  };
}

// The testing library asks a responder view with no event, which a pan responder cannot answer,
// so drag and layout go straight to the sheet's handlers.
function dragDown(distance: number) {
  // The handlers are read at call time because the sheet builds a new pan responder when its
  // height changes. The move is stamped about a second in, so 300 comes to roughly 0.3 per
  // millisecond, below the 0.7 that dismisses by speed; distance alone decides.
  const handlers = screen.getByTestId('modal-sheet').props;
  act(() => {
    handlers.onResponderGrant({ touchHistory: touchHistory(0, 1), nativeEvent: {} });
    handlers.onResponderMove({ touchHistory: touchHistory(distance, 1001), nativeEvent: {} });
    handlers.onResponderRelease({ touchHistory: touchHistory(distance, 1001), nativeEvent: {} });
  });
}

/**
 * Layout is reported by hand, and must come before a drag: with a height of 0 the dismiss distance
 * is 0 too, and any downward drag would close the sheet.
 */
function layOut(height: number) {
  const { onLayout } = screen.getByTestId('modal-sheet').props;
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
}

describe('ModalSheetHost', () => {
  it('settles with the result the sheet closes with, then removes it', async () => {
    renderWithSheets(<Capture />);
    const result = open();

    fireEvent.press(screen.getByTestId('sheet-button'));

    await expect(result).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByText('محتوى')).not.toBeOnTheScreen());
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-sheet-barrier'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a long downward drag', () => dragDown(300)],
  ])('settles with nothing when dismissed by %s', async (_, dismiss) => {
    renderWithSheets(<Capture />);
    const result = open();
    // A height of 400 puts the limit at 400 * 0.3 = 120, so the drag of 300 is well past it.
    layOut(400);

    dismiss();

    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('محتوى')).not.toBeOnTheScreen());
  });

  it('stays after a short drag', async () => {
    renderWithSheets(<Capture />);
    const result = jest.fn();
    void open().then(result);
    layOut(400);
    // 40 is under the limit of 120, so the release slides the sheet back up.
    dragDown(40);

    // The wait outlasts the 220 ms slide, so a sheet that had begun to close would be gone before
    // the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.getByText('محتوى')).toBeOnTheScreen();
    expect(result).not.toHaveBeenCalled();
  });

  it('draws the drag handle only when asked', () => {
    renderWithSheets(<Capture />);
    void open();
    expect(screen.queryByTestId('modal-sheet-handle')).not.toBeOnTheScreen();
    // The first sheet is still open here; since it has no handle, the one found belongs to the
    // second.
    void open({ showDragHandle: true });
    expect(screen.getByTestId('modal-sheet-handle')).toBeOnTheScreen();
  });

  it.each([
    ['Arabic', AppStrings.arabic, 'rtl' as const],
    ['English', AppStrings.english, 'ltr' as const],
  ])('lays the sheet out in the reading direction of %s', (_, strings, direction) => {
    renderWithSheets(<Capture />, { strings });
    void open();

    // The host picks the direction from the strings' language and sets it on the frame around the
    // sheet.
    expect(screen.getByTestId('modal-sheet-frame')).toHaveStyle({ direction });
  });
});
