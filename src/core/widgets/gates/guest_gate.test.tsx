/*
 * Renders the guest page with fake gate bindings and checks its texts and its two exits. The
 * Arabic case passes no strings of its own, while the exit cases ask for English so that buttons
 * can be found by their English labels. Each exit must clear guest mode and navigate with `go`,
 * not `push`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../../i18n/app_strings';
import { renderWithGates } from '../../../test_support/gate_fakes';
import { GuestGate } from './guest_gate';

describe('GuestGate', () => {
  it('explains why an account is needed, in Arabic', () => {
    renderWithGates(<GuestGate icon="heart-outline" />);

    expect(screen.getByText('اعمل حساب الأول')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'التصفّح مفتوح ليك من غير حساب، لكن المراسلة والاتصال والنشر محتاجين حساب موثّق — عشان كل طرف يعرف بيتعامل مع مين.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('إنشاء حساب')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
  });

  it.each([
    ['Create account', '/auth/signup'],
    ['Log in', '/auth/login'],
  ])('"%s" turns guest mode off, then replaces the location with %s', async (label, route) => {
    const { gateRef, navigator } = renderWithGates(<GuestGate icon="account-outline" />, {
      strings: AppStrings.english,
    });
    // The order is checked inside the fake, at the moment of navigation: the assertions at the end
    // would also hold if guest mode were turned off after `go`.
    navigator.go.mockImplementation(() => expect(gateRef.guestMode).toBe(false));

    fireEvent.press(screen.getByText(label));
    // The button's busy state settles after its action.
    await act(() => Promise.resolve());

    expect(navigator.go).toHaveBeenCalledWith(route);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(gateRef.guestMode).toBe(false);
  });
});
