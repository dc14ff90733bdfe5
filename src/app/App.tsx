import { useEffect, useState } from 'react';

import { AppRoot } from '@/app/AppRoot';
import { LoadingView } from '@/app/LoadingView';
import { createServices } from '@/platform/createServices';
import type { Services } from '@/platform/services';

let startingServices: Promise<Services> | undefined;

/** The client as the platform starts it: the services of this build, created once. */
export default function App() {
  const [services, setServices] = useState<Services | null>(null);

  useEffect(() => {
    startingServices ??= createServices();
    startingServices.then(setServices, (error: unknown) => {
      // No platform log exists yet: the console is all there is.
      console.error('Could not start the platform services', error);
    });
  }, []);

  return services ? <AppRoot services={services} /> : <LoadingView />;
}
