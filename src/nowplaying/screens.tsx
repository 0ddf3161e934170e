export { ShortsScreen } from './shorts/ShortsScreen';
