import { seriousFindings } from './axeScan.mjs';
import { audit, MIN_CONTRAST, MIN_TARGET, MIN_TEXT } from './reach.mjs';

/**
 * Checks the page as it stands: reach, reading and the accessibility scan. What fails is kept, by
 * screen, so that one run tells every fault; the journey asserts none at its end.
 */
export function checker(page) {
  const faults = [];
  const check = async (screen) => {
    const { small, tiny, faint } = await audit(page);
    const serious = await seriousFindings(page);
    for (const [what, list] of [
      [`controls under ${MIN_TARGET} x ${MIN_TARGET} px`, small],
      [`texts under ${MIN_TEXT} px`, tiny],
      [`texts under ${MIN_CONTRAST}:1`, faint],
      ['serious or critical accessibility findings', serious],
    ]) {
      if (list.length > 0) {
        faults.push(`${screen}: ${what}: ${[...new Set(list)].join('; ')}`);
      }
    }
  };
  return { check, faults };
}
