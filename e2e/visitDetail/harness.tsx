// The page the visit detail's end-to-end flows open while the app has no visit list to open it from:
// a stand-in list of the visits the test hands it, each row opening the real screen, built as the app
// is, over the real back end.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../../src/theme/variables.css';
import { NavigatorView } from '../../src/toolkit/NavigatorView';
import { Navigator } from '../../src/toolkit/navigator';
import { useBuildContext } from '../../src/toolkit/context';
import { open } from '../../src/toolkit/routes';
import { LoaderOverlay } from '../../src/Common/ProgressBar';
import { ScreenBar } from '../../src/Common/ScreenBar';
import { textOf } from '../../src/Common/ApiResponse';
import { currentPlatform } from '../../src/platform/device';
import { VisitDetailRoute, type VisitDetailRow } from '../../src/Controllers/Visit';

/** What the test puts on the page before it loads: the rows to list and the user type the list would have read. */
export interface HandedVisits {
  visits: VisitDetailRow[];
  userType: string;
}

setupIonicReact({ mode: currentPlatform() === 'ios' ? 'ios' : 'md', hardwareBackButton: false });

const handed: HandedVisits = (window as unknown as { zenvoyTestVisits?: HandedVisits }).zenvoyTestVisits ?? { visits: [], userType: '' };

function StandInList() {
  const context = useBuildContext();
  return (
    <div className="zv-screen zv-gradient" data-testid="visit-stand-in">
      <ScreenBar context={context} title="Visit History" />
      <IonContent>
        {handed.visits.map((visit) => (
          <button
            key={textOf(visit, 'visitId')}
            type="button"
            style={{ display: 'block', margin: 8, padding: 12, font: 'inherit' }}
            onClick={() => void open(context, VisitDetailRoute, { visit, userType: handed.userType })}
          >
            {textOf(visit, 'partyName')}
          </button>
        ))}
      </IonContent>
    </div>
  );
}

function Harness() {
  const navigator = useMemo(() => new Navigator(() => <StandInList />), []);
  return (
    <IonApp>
      <NavigatorView navigator={navigator}>
        <LoaderOverlay />
      </NavigatorView>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
