import type { FirstScreenChoice } from '@/platform/firstScreen/firstScreenChoice';

/** The page's first screen as tests set it up: what was pressed on it, and how often it was taken down. */
export const firstScreenPage: { choice: FirstScreenChoice | undefined; dismissed: number } = { choice: undefined, dismissed: 0 };

export function pageWithChoice(choice: FirstScreenChoice | undefined) {
  firstScreenPage.choice = choice;
  firstScreenPage.dismissed = 0;
}

/** Stands in for `@/platform/firstScreen/firstScreenChoice` (jest.mock). */
export const firstScreenChoiceModule = {
  firstScreenChoice: () => firstScreenPage.choice,
  takeFirstScreenChoice: () => {
    const { choice } = firstScreenPage;
    firstScreenPage.choice = undefined;
    return choice;
  },
};

/** Stands in for `@/platform/firstScreen/dismissFirstScreen` (jest.mock). */
export const dismissFirstScreenModule = {
  dismissFirstScreen: () => {
    firstScreenPage.dismissed += 1;
  },
};
