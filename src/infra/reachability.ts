import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { BASE_URL } from '@/api/config';

/** The service's own health check: the phone's usual reachability host is blocked in mainland China. */
export const REACHABILITY_URL = BASE_URL + 'health';

/**
 * Phones learn whether they are online from the service alone, never another host; the browser keeps
 * its own check against the page's origin.
 */
export function configureReachability(): void {
  if (Platform.OS === 'web') return;
  NetInfo.configure({
    reachabilityUrl: REACHABILITY_URL,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) => Promise.resolve(response.status === 204),
    // The system's own check would ask the platform's hosts instead.
    useNativeReachability: false,
  });
}
