import { I18nManager } from 'react-native';

// Right to left comes from I18nManager on the device (forced at start).
export const RTL: boolean = I18nManager.isRTL;
