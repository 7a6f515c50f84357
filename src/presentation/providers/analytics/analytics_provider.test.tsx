/*
 * Checks what is recorded when a listing is viewed or added to favourites, using a fake row source
 * and a fake vendor sender that write into arrays. The cases cover a refused row, the vendor side
 * switched off, and repeated redraws of one page.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { AnalyticsService } from '../../../core/analytics/analytics_service';
import type { AnalyticsRemoteDataSource } from '../../../data/datasources/analytics_remote_data_source';
import {
  analyticsRemoteDataSourceProvider,
  logFavoriteEvent,
  logListingViewProvider,
  useLogListingView,
} from './analytics_provider';
import { analyticsServiceProvider } from '../services/analytics_service_provider';

/**
 * Each call makes a new store and new arrays, so a view cached by one test is not reused by
 * another.
 */
function setup({ rowFails = false, pushUp = true } = {}) {
  const rows: [string, string][] = [];
  const vendor: [string, Record<string, string>][] = [];
  const source = {
    logEvent: jest.fn(async (type: string, id: string) => {
      // Throws before the push, so a refused row leaves the array empty.
      if (rowFails) throw new Error('row refused');
      rows.push([type, id]);
    }),
  } as unknown as AnalyticsRemoteDataSource;
  const store = createStore();
  store.set(analyticsRemoteDataSourceProvider, source);
  store.set(
    analyticsServiceProvider,
    new AnalyticsService(pushUp, async (name, params) => void vendor.push([name, params])),
  );
  return { store, rows, vendor };
}

describe('listing views', () => {
  // Columns: title, whether the row fails, whether the vendor side is up, expected rows, expected
  // vendor events.
  it.each([
    ['both recorded', false, true, [['view', 'L1']], [['view_listing', { listing_id: 'L1' }]]],
    [
      'a failing row still sends the vendor event',
      true,
      true,
      [],
      [['view_listing', { listing_id: 'L1' }]],
    ],
    ['push down: only the row', false, false, [['view', 'L1']], []],
  ])('%s', async (_name, rowFails, pushUp, expectedRows, expectedVendor) => {
    const { store, rows, vendor } = setup({ rowFails, pushUp });
    // This promise settles after both steps, so the arrays can be compared straight away.
    await store.get(logListingViewProvider('L1'));
    expect(rows).toEqual(expectedRows);
    expect(vendor).toEqual(expectedVendor);
  });

  it('records once per opening of the page, however often it redraws', async () => {
    const { store, rows } = setup();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const first = renderHook(() => useLogListingView('L1'), { wrapper });
    // Redrawing reads the same cached atom, so its request does not run again.
    first.rerender({});
    first.rerender({});
    await waitFor(() => expect(rows).toHaveLength(1));
    // Closing the page removes the listing's atoms from their families. The next hook for "L1"
    // therefore builds a fresh one and records a second row.
    first.unmount();
    renderHook(() => useLogListingView('L1'), { wrapper });
    await waitFor(() => expect(rows).toHaveLength(2));
  });

  it('a favourite row failure is swallowed', async () => {
    const { store } = setup({ rowFails: true });
    await expect(logFavoriteEvent(store, 'L1')).resolves.toBeUndefined();
  });
});
