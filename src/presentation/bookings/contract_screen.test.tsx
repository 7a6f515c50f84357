/*
 * Renders the contract page for a chosen viewer and contract, and checks who may sign and what is
 * shown before, during and after signing. The show helper signs the viewer in, replaces the
 * bookings repository in the store and renders with hand-made route params. Tests then change the
 * answers of the returned mocks to play the server's side.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { AppException } from '../../core/errors/app_exception';
import type { Contract } from '../../domain/entities/contract';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { aContract, ownerId, renterId, signedInStore } from '../../test_support/booking_fixtures';
import { deferred } from '../../test_support/deferred';
import { renderWithApp } from '../../test_support/render_with_app';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { ContractScreen } from './contract_screen';

/**
 * By default the viewer is the renter and signing succeeds at once. A null contract stands for a
 * booking without one.
 */
async function show(
  contract: Contract | null,
  viewer: string = renterId,
  signContract: BookingsRepository['signContract'] = async () => {},
) {
  const store = await signedInStore(viewer);
  const bookings = {
    getContractByBookingId: jest.fn(async () => contract),
    signContract: jest.fn(signContract),
  } as unknown as jest.Mocked<BookingsRepository>;
  store.set(bookingsRepositoryProvider, bookings);
  // The page reads only route.params, so an empty navigation object is enough and the cast covers
  // the rest.
  const props = {
    route: { key: 'k', name: 'booking/contract', params: { bookingId: 'b1' } },
    navigation: {},
  } as unknown as ComponentProps<typeof ContractScreen>;
  renderWithApp(<ContractScreen {...props} />, { store });
  await act(async () => {});
  return { bookings };
}

describe('ContractScreen', () => {
  it('shows who signed and every term as the server wrote it', async () => {
    await show(
      aContract({ ownerSigned: true, termsSnapshot: { period: 'monthly', end_date: null } }),
    );
    expect(screen.getByText('صاحب العقار وقّع')).toBeOnTheScreen();
    expect(screen.getByText('المستأجر وقّع')).toBeOnTheScreen();
    // The two terms run together because toHaveTextContent joins nested texts without a separator.
    // The null end_date shows as a dash, not as an empty value.
    expect(screen.getByTestId('contract-terms')).toHaveTextContent('period: monthlyend_date: —');
  });

  it('lets a party who has not signed sign at once, and shows the new signature', async () => {
    // Keeps signContract pending, so the spinner can be seen before the call is allowed to finish.
    const call = deferred();
    const { bookings } = await show(aContract(), renterId, () => call.promise);
    await act(async () => fireEvent.press(screen.getByText('وقّع العقد')));
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    // Set before the call resolves, because a successful signature loads the contract again
    // straight away and that load must find the signed version.
    bookings.getContractByBookingId.mockResolvedValue(aContract({ tenantSigned: true }));
    await act(async () => call.resolve());
    expect(bookings.signContract).toHaveBeenCalledWith('b1');
    expect(screen.getByText('تم توقيع العقد')).toBeOnTheScreen();
    expect(screen.getByText('أنت وقّعت بالفعل')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'أنت وقّعت بالفعل' })).toBeDisabled();
  });

  it("shows a refused signature in the server's words", async () => {
    await show(aContract(), ownerId, async () => {
      throw new AppException('حسابك غير نشط');
    });
    await act(async () => fireEvent.press(screen.getByText('وقّع العقد')));
    expect(screen.getByText('حسابك غير نشط')).toBeOnTheScreen();
    // After a refusal the button is enabled again, so the party can retry.
    expect(screen.getByRole('button', { name: 'وقّع العقد' })).toBeEnabled();
  });

  it('offers no button to someone who is not a party', async () => {
    // The id matches neither the owner nor the tenant, so the contract is readable but neither
    // form of the button appears.
    await show(aContract(), 'someone-else');
    expect(screen.getByTestId('contract-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('contract-sign')).toBeNull();
    expect(screen.queryByTestId('contract-signed')).toBeNull();
  });

  it('shows only the generic text when the booking has no contract', async () => {
    await show(null);
    expect(screen.getByTestId('contract-not-found')).toHaveTextContent(
      'حدث خطأ غير متوقع، حاول مرة أخرى',
    );
    // A missing contract is not treated as a failed load, so there is no retry button.
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
