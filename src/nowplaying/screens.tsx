import { Placeholder } from '../ui/Placeholder';

export const ShortsScreen = () => <Placeholder title="שורטס" />;
