/*
 * Renders the banner for three verification statuses and follows its button to the route it
 * pushes. The button is pressed by its visible label, which ties wording and destination together
 * in one case.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../../i18n/app_strings';
import { profileWithKyc, renderWithGates } from '../../../test_support/gate_fakes';
import { KycBanner } from './kyc_banner';

describe('KycBanner', () => {
  // Each row is status, message, button label, route. `none` and `rejected` expect the same result
  // because the banner branches only on whether the request is pending.
  it.each([
    ['pending', 'Your verification request is under review', 'Details', '/pending-verification'],
    [
      'none',
      'Verify your account to publish a listing or contact a property owner',
      'Verify now',
      '/kyc-upload',
    ],
    [
      'rejected',
      'Verify your account to publish a listing or contact a property owner',
      'Verify now',
      '/kyc-upload',
    ],
  ])('status %j: says %j and its button pushes %s', (status, text, button, route) => {
    const { navigator } = renderWithGates(<KycBanner profile={profileWithKyc(status)} />, {
      strings: AppStrings.english,
    });

    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));

    expect(navigator.push).toHaveBeenCalledWith(route);
  });

  // No strings are passed here, so this case relies on the helper rendering in Arabic by default.
  it('speaks Arabic in the Arabic app', () => {
    renderWithGates(<KycBanner profile={profileWithKyc('pending')} />);

    expect(screen.getByText('طلب التوثيق بتاعك قيد المراجعة')).toBeOnTheScreen();
    expect(screen.getByText('تفاصيل')).toBeOnTheScreen();
  });
});
