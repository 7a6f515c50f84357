/*
 * Checks that the placeholder takes the full width when none is given and keeps a given one, with
 * its height, corner radius and muted background applied in both cases.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test_support/render_with_app';
import { SkeletonLoader } from './skeleton_loader';

describe('SkeletonLoader', () => {
  it.each([
    ['the full width without a width', undefined, '100%'],
    ['its own width when given', 120, 120],
  ] as const)('takes %s', (_label, width, shown) => {
    renderWithApp(<SkeletonLoader width={width} height={14} borderRadius={8} />);

    expect(screen.getByTestId('skeleton-loader')).toHaveStyle({
      width: shown,
      height: 14,
      borderRadius: 8,
      backgroundColor: '#F3EEE6',
    });
  });
});
