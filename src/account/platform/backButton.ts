// The hardware back button; Escape in the browser.
export { onBackPress as onHardwareBack } from '../../ui/backPress';
