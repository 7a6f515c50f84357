/*
 * Tests the contracts page at two levels. `contractStateLook` is called directly with a fixed
 * `now`, so day counts don't depend on the clock, while the page itself is rendered over a fake
 * data source. `show` signs a viewer in, plugs in the source and returns it, so a test can change
 * what the next call answers. Who is looking matters: the same contract offers a signature to one
 * party, a waiting note to the other and neither to an outsider.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ContractsRemoteDataSource } from '../../data/datasources/contracts_remote_data_source';
import type { Contract } from '../../domain/entities/contract';
import { aContract, ownerId, renterId, signedInStore } from '../../test_support/booking_fixtures';
import { deferred } from '../../test_support/deferred';
import { renderWithApp } from '../../test_support/render_with_app';
import { contractsDataSourceProvider } from '../providers/bookings/contracts_provider';
import { contractStateLook, ContractsScreen } from './contracts_screen';

/**
 * Months count from 0, so this is 10 March 2026 at noon, local time. Noon makes the half days in
 * the cases below.
 */
const now = new Date(2026, 2, 10, 12, 0);

describe('the state chip', () => {
  // Both signatures are present, so only the end date decides the chip. Passing undefined leaves
  // the `end_date` key out altogether.
  const signed = (endDate: string | null | undefined) =>
    aContract({
      ownerSigned: true,
      tenantSigned: true,
      termsSnapshot: endDate === undefined ? {} : { end_date: endDate },
    });

  // The end day counts in full. From noon on the 10th to the close of the 16th is 6.5 days, shown
  // as 6; to the close of the 17th it is 7.5, past the seven-day limit, so the chip shows the
  // plain active state. An end of today still has half a day left, while yesterday's is over. A
  // missing or unreadable date is treated as having no end.
  it.each([
    [
      'one signature, whatever the end',
      aContract({ ownerSigned: true }),
      'بانتظار التوقيع',
      'accent',
    ],
    ['both, ending today', signed('2026-03-10'), 'بينتهي النهاردة', 'accent'],
    ['both, ending tomorrow', signed('2026-03-11'), 'باقي يوم واحد', 'accent'],
    ['both, ending in two days', signed('2026-03-12'), 'باقي يومين', 'accent'],
    ['both, ending in six days and a half', signed('2026-03-16'), 'باقي 6 أيام', 'accent'],
    ['both, more than seven days away', signed('2026-03-17'), 'ساري', 'success'],
    ['both, ended yesterday', signed('2026-03-09'), 'منتهي', 'textSecondary'],
    ['both, no end', signed(undefined), 'ساري', 'success'],
    ['both, an end that is no date', signed('soon'), 'ساري', 'success'],
  ])('%s', (_case, contract, text, color) => {
    expect(contractStateLook(contract, now)).toEqual({ text, color });
  });
});

/**
 * Takes either the list to return or an `Error` to fail with, and views the page as the tenant
 * unless told otherwise.
 */
async function show(contracts: Contract[] | Error, viewer: string = renterId) {
  const store = await signedInStore(viewer);
  const source = {
    myContracts: jest.fn(async () => {
      // Thrown inside an async function, so the page receives a rejected promise, as from a failed
      // request.
      if (contracts instanceof Error) throw contracts;
      return contracts;
    }),
    sign: jest.fn(async () => {}),
  } as unknown as jest.Mocked<ContractsRemoteDataSource>;
  store.set(contractsDataSourceProvider, source);
  renderWithApp(<ContractsScreen />, { store });
  await act(async () => {});
  return { source };
}

/**
 * Limits a search to one card, because several cards contain the same test ids and texts. `c1` is
 * the id the fixture gives by default.
 */
const card = (id = 'c1') => within(screen.getByTestId(`contract-card-${id}`));

describe('ContractsScreen', () => {
  it('shows the terms as stored, the two signatures and the own state', async () => {
    // The second contract has empty terms, which accounts for the three dashes expected on its
    // card.
    await show([
      aContract({ id: 'c1', ownerSigned: true }),
      aContract({ id: 'c2', claimId: 'k1', bookingId: null, termsSnapshot: {} }),
    ]);
    expect(card().getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen();
    expect(card().getByText('1500')).toBeOnTheScreen();
    expect(card().getByText('2026-08-31')).toBeOnTheScreen();
    expect(card().getByText('بانتظار التوقيع')).toBeOnTheScreen();
    expect(card().getByTestId('contract-card-sign')).toBeOnTheScreen();
    // A contract of a claim is listed like any other; missing terms read "—".
    expect(card('c2').getAllByText('—')).toHaveLength(3);
  });

  // `ownerSigned: true` appears twice on purpose: only the viewer differs, and with it the
  // expected element.
  it.each([
    ['the owner who signed waits', { ownerSigned: true }, ownerId, 'contract-waiting'],
    ['the tenant who did not sign may sign', { ownerSigned: true }, renterId, 'contract-card-sign'],
    [
      'both signed: complete',
      { ownerSigned: true, tenantSigned: true },
      renterId,
      'contract-complete',
    ],
  ])('%s', async (_case, fields, viewer, shown) => {
    await show([aContract(fields)], viewer);
    // Checks all three ids, not just the expected one, so a card showing two states at once would
    // fail.
    for (const id of ['contract-waiting', 'contract-card-sign', 'contract-complete']) {
      expect(card().queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('offers no sign button to a reader who is not a party', async () => {
    // `staff-1` is neither the owner nor the tenant of the fixture contract.
    await show([aContract()], 'staff-1');
    expect(card().queryByTestId('contract-card-sign')).toBeNull();
    expect(card().queryByTestId('contract-waiting')).toBeNull();
  });

  it('signs only after the question, once, and reloads the list', async () => {
    // Signed by nobody and viewed by the tenant, so the sign button is offered.
    const { source } = await show([aContract()]);
    await act(async () => fireEvent.press(screen.getByText('وقّع العقد')));
    expect(screen.getByText('توقيع العقد')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('contract-sign-dialog-cancel')));
    expect(source.sign).not.toHaveBeenCalled();

    // A promise the test settles by hand, which holds the page in its busy state long enough to
    // inspect it.
    const call = deferred();
    source.sign.mockReturnValue(call.promise);
    await act(async () => fireEvent.press(screen.getByTestId('contract-card-sign')));
    await act(async () => fireEvent.press(screen.getByTestId('contract-sign-dialog-confirm')));
    // Busy until the server answers: a second tap opens no second question.
    const button = within(screen.getByTestId('contract-card-sign')).getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    // Has to come before the call is resolved: the reload follows the signature, and would
    // otherwise fetch the unsigned contract again.
    source.myContracts.mockResolvedValue([aContract({ tenantSigned: true })]);
    await act(async () => call.resolve());
    expect(source.sign).toHaveBeenCalledTimes(1);
    expect(source.sign).toHaveBeenCalledWith('c1');
    expect(screen.getByText('اتوقّع العقد')).toBeOnTheScreen();
    // The tenant has now signed but the owner has not, so the reloaded card waits for the other
    // side.
    expect(card().getByTestId('contract-waiting')).toBeOnTheScreen();
  });

  it("shows the generic text when signing fails, never the server's words", async () => {
    const { source } = await show([aContract()]);
    // Rejects with a plain object carrying `code` and `message`, not an `Error`, so the page can't
    // rely on `instanceof Error` here.
    source.sign.mockRejectedValue({ code: 'P0001', message: 'حسابك غير نشط' });
    await act(async () => fireEvent.press(screen.getByTestId('contract-card-sign')));
    await act(async () => fireEvent.press(screen.getByTestId('contract-sign-dialog-confirm')));
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    // The second half of the rule: the server's message must be absent, not merely accompanied by
    // the generic one.
    expect(screen.queryByText('حسابك غير نشط')).toBeNull();
  });

  it('explains an empty list', async () => {
    await show([]);
    expect(screen.getByText('مفيش عقود')).toBeOnTheScreen();
    expect(
      screen.getByText('العقود بتظهر هنا بعد ما تتفق مع الطرف التاني على وحدة.'),
    ).toBeOnTheScreen();
  });

  it('shows the generic text and a retry when the list fails', async () => {
    // The raw error text is for the code only; the page is expected to show its general message
    // and offer another try.
    await show(new Error('JWT expired'));
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
  });
});
