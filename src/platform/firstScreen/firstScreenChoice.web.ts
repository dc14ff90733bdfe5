import type { FirstScreenChoice } from './firstScreenChoice';

export type { FirstScreenChoice };

const CHOICES: readonly string[] = ['DELIVERY', 'PICK_UP', 'SCAN', 'CODE'];

/** The choice of a first screen already taken down, until the app acts on it. */
let kept: FirstScreenChoice | undefined;

function pressed(): FirstScreenChoice | undefined {
  const choice = document.getElementById('first-screen')?.getAttribute('data-choice');
  return choice && CHOICES.includes(choice) ? (choice as FirstScreenChoice) : undefined;
}

/**
 * What the guest pressed on the intro the page was served with (the home address), while the
 * app's scripts were still arriving; none when nothing was pressed or the page had no intro.
 */
export function firstScreenChoice(): FirstScreenChoice | undefined {
  return pressed() ?? kept;
}

/** The choice, for the app to carry on once: asked again, there is none. */
export function takeFirstScreenChoice(): FirstScreenChoice | undefined {
  const choice = firstScreenChoice();
  kept = undefined;
  document.getElementById('first-screen')?.removeAttribute('data-choice');
  return choice;
}

/** Keeps the choice of a first screen about to be taken down. */
export function keepFirstScreenChoice() {
  kept = pressed() ?? kept;
}
