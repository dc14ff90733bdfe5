import { CLOSED_MESSAGE } from '@/data/closedMessage';

import { closedRefusal } from './restaurantOpen';

describe('a new order at a closed restaurant', () => {
  it.each([
    ['open', { open: true }, undefined],
    ['closed with its own message', { open: false, message: 'Volvemos a las 6 pm.' }, 'Volvemos a las 6 pm.'],
    ['closed without a message', { open: false }, CLOSED_MESSAGE],
    ['closed with an empty message', { open: false, message: '' }, CLOSED_MESSAGE],
    ['closed as 0', { open: 0 }, CLOSED_MESSAGE],
    ['saying nothing about opening', {}, undefined],
    ['without settings', undefined, undefined],
  ])('%s', (_label, settings, expected) => {
    expect(closedRefusal(settings)).toBe(expected);
  });
});
