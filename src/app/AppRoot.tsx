import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LoadingView } from '@/app/LoadingView';
import { NavStack } from '@/app/NavStack';
import { theme } from '@/app/theme';
import { useOutboxResend } from '@/app/useOutboxResend';
import { useRootState } from '@/app/useRootState';
import { UpdateAppView } from '@/screens/info/UpdateAppView';
import { isValidVersionInstalled } from '@/data/versionGate';
import type { Services } from '@/platform/services';
import { dismissFirstScreen } from '@/platform/firstScreen/dismissFirstScreen';
import { firstScreenChoice, takeFirstScreenChoice } from '@/platform/firstScreen/firstScreenChoice';
import { startsVisit } from '@/screens/table/useFirstScreenChoice';
import { ServicesProvider, useServices } from '@/platform/ServicesProvider';
import { Context } from '@/widgets/Context';
import { Colors } from '@/widgets/Colors';
import { MAX_COLUMN_WIDTH } from '@/widgets/metrics';
import { OfflineNotice } from '@/widgets/OfflineNotice';
import { AlertHost } from '@/widgets/showAlert';

/** What the root shows: the update view when the version is too old, else loading, else the stack. */
function Root() {
  const state = useRootState();
  const { device, log } = useServices();
  useOutboxResend();
  const versionValid = useMemo(
    () => isValidVersionInstalled(state.settings, device.appVersion(), log),
    [state.settings, device, log],
  );
  const ownScreens = !versionValid || !state.loading;
  const introFirst = versionValid && !state.goToHomeRoute;
  useLayoutEffect(() => {
    if (!ownScreens) {
      return;
    }
    if (!introFirst) {
      // What was pressed on the page's intro does not apply to a guest who starts elsewhere.
      takeFirstScreenChoice();
    } else if (startsVisit(firstScreenChoice())) {
      // The menu the page shows for the choice stays until the intro has opened the app's own.
      return;
    }
    dismissFirstScreen();
  }, [ownScreens, introFirst]);

  if (!versionValid) {
    return <UpdateAppView />;
  }
  if (state.loading) {
    return <LoadingView />;
  }
  return (
    <Context.Provider value={{ data: state }}>
      <NavStack goToHomeRoute={state.goToHomeRoute} />
    </Context.Provider>
  );
}

export interface AppRootProps {
  services: Services;
  /** Window and insets before the first layout pass; tests give fixed ones. */
  initialMetrics?: Metrics | null;
}

/** The client over a given set of platform services. */
export function AppRoot({ services, initialMetrics = initialWindowMetrics }: AppRootProps) {
  return (
    <ServicesProvider value={services}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={theme}>
          <View style={styles.frame}>
            <View style={styles.column}>
              <Root />
            </View>
          </View>
          <OfflineNotice />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', backgroundColor: Colors.lightBlack },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, overflow: 'hidden' },
});
