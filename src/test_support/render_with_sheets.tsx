import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalSheetHost } from '../core/widgets/modal_sheet';
import { renderWithApp, type RenderWithAppOptions } from './render_with_app';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Wraps `ui` in what the root gives pages that show modal sheets: the safe area and the sheet host. */
export function withSheetHost(ui: ReactNode): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ModalSheetHost>{ui}</ModalSheetHost>
    </SafeAreaProvider>
  );
}

/** `renderWithApp` with the sheet host above `ui`. */
export function renderWithSheets(ui: ReactElement, options?: RenderWithAppOptions) {
  return renderWithApp(withSheetHost(ui), options);
}
