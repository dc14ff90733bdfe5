import { Component, createElement, Suspense, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useServices } from '@/platform/ServicesProvider';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

// Loads that failed, kept failed (so a redraw shows the failure instead of asking again at once)
// until the guest asks to try again.
const failedLoads = new Set<() => void>();

/** A screen's code that could not be fetched, told apart from a fault of the screen itself. */
class ScreenLoadError extends Error {
  constructor(
    screen: string,
    readonly reason: unknown,
  ) {
    super(`Could not load ${screen}`);
  }
}

/**
 * A screen whose code is fetched the first time it is drawn: the web build puts every `import()` in
 * a chunk of its own, so the first visit does not download screens the guest may never open. It
 * suspends while the chunk loads; `ScreenLayout` shows the spinner, or the failure with a retry.
 */
export function lazyScreen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): Module[Name] {
  let loading: Promise<ComponentType<object>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => module[name] as ComponentType<object>,
      (error: unknown) => {
        failedLoads.add(() => {
          loading = undefined;
        });
        throw new ScreenLoadError(String(name), error);
      },
    );
    return loading;
  };
  function LazyScreen(props: object) {
    // The same component on every draw once loaded: the load is made once and kept.
    return createElement(use(loadOnce()), props);
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as Module[Name];
}

function retryFailedLoads() {
  failedLoads.forEach((forget) => forget());
  failedLoads.clear();
}

function ScreenLoading() {
  return (
    <View style={styles.container} testID="screen-loading">
      <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.lightBlack} />
    </View>
  );
}

function ScreenLoadFailed({ error, onRetry }: { error: ScreenLoadError; onRetry: () => void }) {
  const { log } = useServices();
  useEffect(() => {
    log.error('error', error.reason);
  }, [log, error]);
  return (
    <View style={styles.container}>
      <Text style={styles.message}>No se pudo abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.</Text>
      <Button contentStyle={commonStyles.touchTarget} mode="contained" onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Catches a chunk that would not load, so one screen fails on its own with a way to try again;
 * any other fault goes on up as it would without this boundary.
 */
class LoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined, failed: false });
  };

  render() {
    if (!this.state.failed) {
      return this.props.children;
    }
    if (!(this.state.error instanceof ScreenLoadError)) {
      throw this.state.error;
    }
    return <ScreenLoadFailed error={this.state.error} onRetry={this.retry} />;
  }
}

/** Wraps every screen of the stack: a spinner while a lazy screen's code loads, a retry if it fails. */
export function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </LoadBoundary>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.white,
  },
  message: {
    color: Colors.lightBlack,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
});
