import { useEffect, useState } from 'react';

import { AppRoot } from '@/app/AppRoot';
import { LoadingView } from '@/app/LoadingView';
import { StartFailureView } from '@/app/StartFailureView';
import { createServices } from '@/platform/createServices';
import type { Services } from '@/platform/services';
import { preloadIconFont } from '@/widgets/icons/preloadIconFont';

let startingServices: Promise<Services> | undefined;

/** The client as the platform starts it: the services of this build, created once. */
export default function App() {
  const [services, setServices] = useState<Services | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    startingServices ??= createServices();
    startingServices.then(setServices, (error: unknown) => {
      // No platform log exists yet: the console is all there is.
      console.error('Could not start the platform services', error);
      setFailure(error instanceof Error ? error.message : String(error));
    });
  }, []);
  useEffect(() => preloadIconFont(), []);

  if (services) {
    return <AppRoot services={services} />;
  }
  return failure === null ? <LoadingView /> : <StartFailureView reason={failure} />;
}
