import { PlacementRefusal } from '../../backoffice/guestMessages';
import { placementRefusalMessage } from './placementRefusal';

describe('placementRefusalMessage', () => {
  it.each([
    ['the back office refusing a changed total', { code: 'failed-precondition', message: PlacementRefusal.totalChanged }, PlacementRefusal.totalChanged],
    ['another failure with the same code', { code: 'failed-precondition', message: 'index missing' }, null],
    ['a refusal of the access rules', { code: 'permission-denied', message: PlacementRefusal.totalChanged }, null],
    ['no error at all', undefined, null],
  ])('%s', (_what, error, message) => {
    expect(placementRefusalMessage(error)).toBe(message);
  });
});
