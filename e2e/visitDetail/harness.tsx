// The page the visit detail's end-to-end flows open while the app has no visit list to open it from:
// a stand-in list of the visits the test hands it, each row opening the real screen, built as the app
// is, in the app's own frame, over the real back end.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { IonContent } from '@ionic/react';
import { AppFrame } from '../../src/MyApp';
import { Navigator } from '../../src/toolkit/navigator';
import { useBuildContext } from '../../src/toolkit/context';
import { open } from '../../src/toolkit/routes';
import { ScreenBar } from '../../src/Common/ScreenBar';
import { textOf } from '../../src/Common/ApiResponse';
import { VisitDetailRoute, type VisitDetailRow } from '../../src/Controllers/Visit';

/** What the test puts on the page before it loads: the rows to list and the user type the list would have read. */
export interface HandedVisits {
  visits: VisitDetailRow[];
  userType: string;
}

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
  return <AppFrame navigator={navigator} />;
}

createRoot(document.getElementById('root')!).render(<Harness />);
