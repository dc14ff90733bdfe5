import { useEffect, useRef } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { codeFromTexts } from '@/data/tableAddress';
import type { DocData } from '@/platform/docstore/types';

type Props = StackScreenProps<RootStackParamList, 'Intro'>;

/**
 * A table address opened in the browser (the phone's own camera read the printed code) arrives as
 * the introduction screen's parameters: the code is taken once, as if it had been scanned, and the
 * parameters are cleared so that coming back here, or reloading, does not start the visit again.
 */
export function useTableAddressEntry({ navigation, route }: Props, enterCode: (code: DocData | null) => unknown) {
  const taken = useRef(false);
  const params = route.params;
  useEffect(() => {
    if (!params || Object.values(params).every((value) => value === undefined)) {
      taken.current = false;
      return;
    }
    if (taken.current) {
      return;
    }
    taken.current = true;
    const members = Object.entries(params).filter(([, value]) => value !== undefined);
    navigation.setParams(Object.fromEntries(members.map(([name]) => [name, undefined])));
    enterCode(codeFromTexts(members));
  }, [params, navigation, enterCode]);
}
