import { HomeScreen } from '../../../catalog/screens';

export default HomeScreen;
