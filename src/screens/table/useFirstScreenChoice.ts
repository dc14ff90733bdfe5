import { useEffect, useRef } from 'react';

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
  /** "¿Sin cámara? Escribe el código de tu mesa": its dialog. */
  enterCode(): void;
}

/**
 * Carries on what the guest pressed on the intro the page drew before the app arrived, as if it
 * had been pressed here: delivery or pick-up start the visit (the page's menu stays over the app
 * until the app's home screen has taken its place, or until the visit is refused), the scan button
 * opens the camera, the typed table code's button its dialog.
 *
 * The choice is taken once the screen is on the page, never while it is drawn: the start-up draws
 * as a transition, which the browser may interrupt (a press on the page's intro included) and
 * React may throw away and draw again, and a choice taken by a drawing thrown away would be lost.
 */
export function useFirstScreenChoice(navigation: FocusNavigation, actions: IntroActions): void {
  const acted = useRef(false);

  useEffect(() => {
    if (acted.current) {
      return;
    }
    acted.current = true;
    const choice = takeFirstScreenChoice();
    if (choice === 'SCAN') {
      void actions.scan();
    } else if (choice === 'CODE') {
      actions.enterCode();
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
  }, [navigation, actions]);
}
