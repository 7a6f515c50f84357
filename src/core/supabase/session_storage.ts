import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './session_storage_types';

/** Secure store refuses (or warns about) values above this many bytes. */
const secureStoreLimit = 2048;
const plainMarker = 'v:';
const keyMarker = 'k:';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The session lives in the device's secure store. A session is usually larger than the secure
 * store allows, so large values are sealed with AES-GCM under a fresh key: the key goes to the
 * secure store, the ciphertext to ordinary storage, where it is useless without the key.
 */
export const sessionStorage: SessionStorage = {
  async getItem(key) {
    const stored = await SecureStore.getItemAsync(key);
    if (stored === null) return null;
    if (stored.startsWith(plainMarker)) return stored.slice(plainMarker.length);
    if (!stored.startsWith(keyMarker)) return null;
    const sealed = await AsyncStorage.getItem(key);
    if (sealed === null) return null;
    try {
      const aesKey = await AESEncryptionKey.import(stored.slice(keyMarker.length), 'hex');
      const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), aesKey, {
        output: 'bytes',
      });
      return decoder.decode(bytes);
    } catch {
      // A write interrupted between the two stores leaves a key that opens nothing: no session.
      return null;
    }
  },

  async setItem(key, value) {
    if (encoder.encode(value).length + plainMarker.length <= secureStoreLimit) {
      await SecureStore.setItemAsync(key, plainMarker + value);
      await AsyncStorage.removeItem(key);
      return;
    }
    const aesKey = await AESEncryptionKey.generate();
    const sealed = await aesEncryptAsync(encoder.encode(value), aesKey);
    await AsyncStorage.setItem(key, await sealed.combined('base64'));
    await SecureStore.setItemAsync(key, keyMarker + (await aesKey.encoded('hex')));
  },

  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
    await AsyncStorage.removeItem(key);
  },
};
