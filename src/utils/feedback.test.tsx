import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { setToastForTesting } from '../platform/toast';

import { FeedbackHost, OverlayModal, SNACKBAR_MS, TOAST_LONG_MS } from './feedback_host';
import { openSnacbar } from './snacbar';
import { openToast1 } from './toast';

describe('feedback helpers', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setToastForTesting({ show: () => false });
  });
  afterEach(() => {
    jest.useRealTimers();
    setToastForTesting(undefined);
  });

  it('queues snackbars one after the other, each for one second', () => {
    render(<FeedbackHost />);
    act(() => {
      openSnacbar(null, 'first');
      openSnacbar(null, 'second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(SNACKBAR_MS));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_MS));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('keeps a long toast for its full time, independent of the screen that asked for it', () => {
    const { rerender } = render(<FeedbackHost />);
    act(() => openToast1("Can't launch the url"));
    // The screen that showed it goes away; the toast layer belongs to the root.
    rerender(<FeedbackHost />);
    act(() => jest.advanceTimersByTime(TOAST_LONG_MS - 100));
    expect(screen.getByText("Can't launch the url")).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText("Can't launch the url")).toBeNull();
  });

  // The root draws its host a frame after the first screen: a sheet may be up before it.
  it.each([
    ['the root drawn first', false],
    ['the root drawn after the sheet', true],
  ])('draws toasts and snackbars in the topmost modal while one is open, and back in the root after (%s)', (_, rootLate) => {
    const screenWith = (sheetOpen: boolean, host = true) => (
      <>
        <Text>page</Text>
        {host ? <FeedbackHost /> : null}
        {sheetOpen ? (
          <OverlayModal visible transparent>
            <Text>sheet</Text>
          </OverlayModal>
        ) : null}
      </>
    );
    const { rerender } = render(screenWith(true, !rootLate));
    if (rootLate) rerender(screenWith(true));
    act(() => {
      openToast1('Password is incorrect. Please try again');
      openSnacbar(null, 'added');
    });
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(within(sheet).getByText('Password is incorrect. Please try again')).toBeTruthy();
    expect(within(sheet).getByText('added')).toBeTruthy();
    // Drawn once, by the topmost layer only.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    rerender(screenWith(false));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getAllByText('Password is incorrect. Please try again')).toHaveLength(1);
    // The messages go, so the next case starts with none.
    act(() => jest.advanceTimersByTime(TOAST_LONG_MS + SNACKBAR_MS));
  });
});
