/*
 * Renders AuthLink for auth, a route outside the root stack's guarded groups.
 */
import { AuthLink } from '../account/screens';

export default AuthLink;
