/** What the guest pressed on the intro the page drew before the app arrived. */
export type FirstScreenChoice = 'DELIVERY' | 'PICK_UP' | 'SCAN' | 'CODE';

/** A phone app has no page drawn ahead of it: nothing was chosen there. */
export function firstScreenChoice(): FirstScreenChoice | undefined {
  return undefined;
}

export function takeFirstScreenChoice(): FirstScreenChoice | undefined {
  return undefined;
}
