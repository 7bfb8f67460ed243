import { registerSessionScreens } from '../Common/session';
import { Login } from '../Controllers/Auth';
import { Dashboard } from '../Controllers/Dashboard';

// Tests that sign in or out without the app's root name the same two screens as the root does.
registerSessionScreens({ signIn: () => <Login />, signedIn: () => <Dashboard /> });
