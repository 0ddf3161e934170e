/*
 * Renders OnboardingScreen; the root stack guards it and disables its back gesture.
 */
import { OnboardingScreen } from '../account/screens';

export default OnboardingScreen;
