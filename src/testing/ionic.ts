// Ionic set up as on Android, with the app's own sheets, for tests that draw screens outside the app's root.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../theme/variables.css';

setupIonicReact({ mode: 'md' });
