import { IonContent } from '../../src/core/widgets/ionic/ion_content';
import { IonPage } from '../../src/core/widgets/ionic/ion_page';
import { useState } from 'react';
import { Bloc } from '../../src/core/user_interface/bloc';
import { useCustomState } from '../../src/core/user_interface/custom_state';
import { useNavigationScope } from '../../src/core/user_interface/navigation/navigation_scope';
import type { RouteTable } from '../../src/core/user_interface/navigation/route_table';
import { MainContext } from '../../src/core/utils/main_context';
import { locator } from '../../src/core/utils/service_registry';

/** What the probe screens saw, in order: their hooks and the results their pushes came back with. */
export const probeJournal: string[] = [];

/** A state holder with nothing to hold; it only gives the probe screen a registry entry. */
export class ProbeBloc extends Bloc<MainContext> {
  constructor() {
    super(MainContext);
  }
}

/** Registers the probe's holder in the current registry scope, once per fill. */
export function registerProbe(): void {
  if (!locator.isRegistered(ProbeBloc)) locator.registerFactory(ProbeBloc, () => new ProbeBloc());
}

export const PROBE_RESULT = 'EURUSD';

/** Pushes the picker through its screen base and shows what came back. */
function ProbeScreen() {
  const [shown, setShown] = useState('');
  const state = useCustomState(ProbeBloc, {
    onStart: () => void probeJournal.push('onStart'),
    onStop: () => void probeJournal.push('onStop'),
  });
  const open = async () => {
    const result = await state.pushNamed<string>('e2eProbePickerScreen');
    probeJournal.push(`result:${String(result)}`);
    setShown(String(result));
  };
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="probe.open" onClick={() => void open()}>
          Open the picker
        </button>
        <p data-testid="probe.result">{shown}</p>
      </IonContent>
    </IonPage>
  );
}

/** Pops itself with a fixed result. */
function ProbePickerScreen() {
  const { navigator } = useNavigationScope();
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="probe.pick" onClick={() => navigator.pop(PROBE_RESULT)}>
          {PROBE_RESULT}
        </button>
      </IonContent>
    </IonPage>
  );
}

/** Draws a button whose tap makes the screen fail while it renders. */
function FaultyScreen() {
  const [failing, setFailing] = useState(false);
  if (failing) throw new Error('The probe screen failed while drawing');
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="probe.fail" onClick={() => setFailing(true)}>
          Fail
        </button>
      </IonContent>
    </IonPage>
  );
}

/** The app's route table with the probe routes of end-to-end builds added. */
export function withProbeRoutes(routes: RouteTable): RouteTable {
  return new Map([
    ...routes,
    ['e2eProbeScreen', () => <ProbeScreen />],
    ['e2eProbePickerScreen', () => <ProbePickerScreen />],
    ['e2eFaultyScreen', () => <FaultyScreen />],
  ]);
}
