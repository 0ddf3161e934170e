import { WelcomeScreen } from '../account/screens';

export default WelcomeScreen;
