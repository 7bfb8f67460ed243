// What other areas may open of the sign-in screens.
export { Login } from './Login';
