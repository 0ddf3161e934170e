// The app's gradient fill: the native gradient view on the device.
export { LinearGradient as Gradient, type LinearGradientProps as GradientProps } from 'expo-linear-gradient';
