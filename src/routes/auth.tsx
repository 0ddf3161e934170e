import { AuthRedirect } from '../account/screens';

export default AuthRedirect;
