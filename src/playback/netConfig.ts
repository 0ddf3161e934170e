import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/** Settings for the network-state library, when its defaults do not fit the platform. */
export const NET_CONFIG: Partial<NetInfoConfiguration> | null = null;
