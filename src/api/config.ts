import { NativeModules, Platform } from 'react-native';
import Constants from 'expo-constants';

/** The port the service listens on when the client finds it on the developer's machine. */
export const DEV_SERVICE_PORT = 8080;
const FALLBACK = `http://127.0.0.1:${DEV_SERVICE_PORT}`;

export interface HostSources {
  os: string;
  /** A development build (Metro serves the code). */
  dev: boolean;
  /** EXPO_PUBLIC_QUELVO_HOST, the address given to the build. */
  configured?: string;
  /** The Expo dev server's address as the phone reached it ("192.168.1.20:8081"). */
  hostUri?: string | null;
  /** Where the running code came from ("http://192.168.1.20:8081/index.bundle?..."), for builds without it. */
  scriptURL?: string | null;
  /** EXPO_PUBLIC_QUELVO_PORT, the service's port on the developer's machine. */
  devPort?: string;
  /** The page's own origin in a browser. */
  webOrigin?: string | null;
}

/** The host name of "host:port/path" or "[v6]:port", without scheme, port or path. */
export function hostName(uri: string): string | null {
  const bare = uri
    .trim()
    .replace(/^[a-z]+:\/\//i, '')
    .split('/')[0];
  const v6 = /^\[([^\]]+)\]/.exec(bare);
  if (v6) return `[${v6[1]}]`;
  const name = bare.split(':')[0];
  return /^[\w.-]+$/.test(name) ? name : null;
}

/**
 * Where the service is. An address given to the build always wins (release builds have only it);
 * a browser asks the server that served the page; a phone in development finds the service on the
 * machine whose dev server gave it the code, since 127.0.0.1 would be the phone itself.
 */
export function resolveHost(src: HostSources): string {
  const configured = src.configured?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (src.os === 'web') return (src.webOrigin ?? FALLBACK).replace(/\/+$/, '');
  const devServer =
    src.hostUri || (src.scriptURL && /^https?:\/\//.test(src.scriptURL) ? src.scriptURL : null);
  if (src.dev && devServer) {
    const name = hostName(devServer);
    const port = /^\d{1,5}$/.test(src.devPort?.trim() ?? '') ? src.devPort!.trim() : String(DEV_SERVICE_PORT);
    if (name) return `http://${name}:${port}`;
  }
  return FALLBACK;
}

function webOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  // A page opened from a file has the origin "null": no service lives there.
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** The address the bundle was loaded from; debug builds without Expo's manifest know only this. */
function scriptURL(): string | null {
  const source = NativeModules.SourceCode as
    { scriptURL?: string; getConstants?: () => { scriptURL?: string } } | undefined;
  const url = source?.getConstants?.().scriptURL ?? source?.scriptURL;
  return typeof url === 'string' ? url : null;
}

function hostSetting(): string {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  const host = resolveHost({
    os: Platform.OS,
    dev,
    // Expo inlines EXPO_PUBLIC_* only when read by this exact name.
    configured: process.env.EXPO_PUBLIC_QUELVO_HOST,
    devPort: process.env.EXPO_PUBLIC_QUELVO_PORT,
    hostUri: Constants.expoConfig?.hostUri,
    scriptURL: Platform.OS === 'web' ? null : scriptURL(),
    webOrigin: webOrigin(),
  });
  if (Platform.OS !== 'web' && !dev && host === FALLBACK) {
    console.warn('No service address: this release build needs EXPO_PUBLIC_QUELVO_HOST.');
  }
  return host;
}

/** The service's root address: scheme, host and port. */
export const HOST = hostSetting();
/** Base address of every operation path and of the service's web pages. */
export const BASE_URL = HOST + '/api/';
