import { DevMediaService } from './dev_media_service';
import type { CallRtcProviderFactory } from './rtc_types';

/**
 * Neither media service can be reached from the browser build, which serves development,
 * demos and browser tests: calls run on the development media service. Browser tests script
 * it through `window.tuloDevMedia` (failed joins, lost connections, network quality).
 */
const devMedia = new DevMediaService();
(globalThis as { tuloDevMedia?: DevMediaService }).tuloDevMedia = devMedia;

export const createCallRtcProvider: CallRtcProviderFactory = (service) =>
  devMedia.createProvider(service);
