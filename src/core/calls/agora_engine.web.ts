import type { AgoraEngineFactory } from './agora_engine_types';

/** The browser build carries no Agora engine; its calls run on the development media service. */
export const createAgoraEngine: AgoraEngineFactory = () =>
  Promise.reject(new Error('Agora is not available in the browser build'));
