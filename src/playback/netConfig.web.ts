import type { NetInfoConfiguration } from '@react-native-community/netinfo';

// In the browser the library would check reachability by fetching the app's own page ("/"), twice at
// start; only the connection type is read here, which the browser tells without a request.
export const NET_CONFIG: Partial<NetInfoConfiguration> | null = { reachabilityShouldRun: () => false };
