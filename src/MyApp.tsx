import { useLayoutEffect, useMemo } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { NavigatorView } from './toolkit/NavigatorView';
import { Navigator } from './toolkit/navigator';
import { LoaderOverlay } from './Common/ProgressBar';
import { registerSessionScreens } from './Common/session';
import { showScreenLoading } from './Common/screenLoading';
import { MyHomePage } from './MyHomePage';
import { Login } from './Controllers/Auth';
import { Dashboard } from './Controllers/Dashboard';
import { currentPlatform } from './platform/device';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/600-italic.css';
import '@fontsource/poppins/700.css';
import './theme/variables.css';

// Ionic reads its mode once, before its first component is drawn.
setupIonicReact({ mode: currentPlatform() === 'ios' ? 'ios' : 'md', hardwareBackButton: false });

// Sign-in opens the dashboard and sign-out (or an ended session) the sign-in screen, through this.
registerSessionScreens({ signIn: () => <Login />, signedIn: () => <Dashboard /> });

// A screen's code on its way shows the loading overlay; one that cannot be had leaves the user where they were.
showScreenLoading();

/** The app's root: title, theme and the navigator whose first screen is the home screen. */
export function MyApp() {
  useLayoutEffect(() => {
    document.title = 'Zenvoy';
    document.documentElement.lang = 'en-US';
  }, []);
  const navigator = useMemo(() => new Navigator(() => <MyHomePage />), []);
  return <AppFrame navigator={navigator} />;
}

/** Ionic's root and the navigator, with the loading overlay above every screen. */
export function AppFrame(props: { navigator: Navigator }) {
  return (
    <IonApp>
      <NavigatorView navigator={props.navigator}>
        <LoaderOverlay />
      </NavigatorView>
    </IonApp>
  );
}
