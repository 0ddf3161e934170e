// The hardware back button.
export { onBackPress as onHardwareBack } from '../../ui/backPress';
