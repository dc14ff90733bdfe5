import { useEffect, useRef, useState } from 'react';

import { OrderType } from '@/data/OrderType';
import { dismissFirstScreen } from '@/platform/firstScreen/dismissFirstScreen';
import { takeFirstScreenChoice, type FirstScreenChoice } from '@/platform/firstScreen/firstScreenChoice';

/** A choice that opens the menu: the page shows its first tab at once, the app then opens its own. */
export function startsVisit(choice: FirstScreenChoice | undefined): choice is 'DELIVERY' | 'PICK_UP' {
  return choice === 'DELIVERY' || choice === 'PICK_UP';
}

interface FocusNavigation {
  addListener(event: 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

interface IntroActions {
  /** "Delivery" or "Pickup": the opening check, the order type, the home screen. */
  startVisit(orderType: OrderType): Promise<void>;
  /** The scan button: the opening check, then the camera. */
  scan(): Promise<void>;
}

/**
 * Carries on what the guest pressed on the intro the page drew before the app arrived, as if it
 * had been pressed here: delivery or pick-up start the visit (the page's menu stays over the app
 * until the app's home screen has taken its place, or until the visit is refused), the scan button
 * opens the camera. Answers whether the typed table code's dialog is to open.
 */
export function useFirstScreenChoice(navigation: FocusNavigation, actions: IntroActions): boolean {
  // Taken once, as the screen opens: asked again there is none, so nothing is carried on twice.
  const [choice] = useState(takeFirstScreenChoice);
  const acted = useRef(false);

  useEffect(() => {
    if (acted.current) {
      return;
    }
    acted.current = true;
    if (choice === 'SCAN') {
      void actions.scan();
    } else if (startsVisit(choice)) {
      const stopListening = navigation.addListener('blur', () => {
        stopListening();
        dismissFirstScreen();
      });
      void actions.startVisit(choice === 'DELIVERY' ? OrderType.DELIVERY : OrderType.PICK_UP).finally(() => {
        if (navigation.isFocused()) {
          stopListening();
          dismissFirstScreen();
        }
      });
    }
  }, [choice, navigation, actions]);

  return choice === 'CODE';
}
