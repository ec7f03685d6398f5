import { Platform } from 'react-native';

function webOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  // A page opened from a file has the origin "null": no service lives there.
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

function hostSetting(): string {
  // Expo inlines EXPO_PUBLIC_* only when read by this exact name.
  const configured = process.env.EXPO_PUBLIC_QUELVO_HOST;
  const host = (configured && configured.trim()) || webOrigin() || 'http://127.0.0.1:8080';
  return host.replace(/\/+$/, '');
}

/** The service's root address: scheme, host and port. */
export const HOST = hostSetting();
/** Base address of every operation path and of the service's web pages. */
export const BASE_URL = HOST + '/api/';
