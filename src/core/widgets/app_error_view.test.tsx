/*
 * Checks the failure view in both languages and through one retry, from the press to the settled
 * promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../i18n/app_strings';
import { renderWithApp } from '../../test_support/render_with_app';
import { AppErrorView } from './app_error_view';

describe('AppErrorView', () => {
  it.each([
    [AppStrings.arabic, 'إعادة المحاولة'],
    [AppStrings.english, 'Retry'],
  ])('shows the message and a retry button labelled %#', (strings, retry) => {
    renderWithApp(<AppErrorView message="حدث خطأ غير متوقع، حاول مرة أخرى" onRetry={() => {}} />, {
      strings,
    });

    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toBeEnabled();
  });

  it('stays busy while the retry is awaited', async () => {
    // Assigned when onRetry runs and builds its promise, so it can be called only after the press.
    let finish!: () => void;
    const onRetry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithApp(<AppErrorView message="تعذر التحميل" onRetry={onRetry} />);

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The busy button does not show its label.
    expect(screen.queryByText('إعادة المحاولة')).not.toBeOnTheScreen();
    // The async act lets the promise's follow-up and the render it causes finish before the button
    // is looked up again.
    await act(async () => finish());

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
  });
});
