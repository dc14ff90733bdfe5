import { formatDateToString } from '@/data/formatDateToString';
import { calculateDishETA, dishETAText, ETA_NOT_AVAILABLE } from '@/data/orderEta';
import { makeLine } from '@/testing/factories';

const createdAt = new Date(2026, 11, 22, 14, 50);

const hoursAndMinutes = (date: Date | null) => (date ? [date.getHours(), date.getMinutes()] : null);

describe('calculateDishETA', () => {
  const order = {
    created_at: createdAt,
    items: [makeLine({ timeInMinutes: 15, quantity: 3 }), makeLine({ timeInMinutes: '20', quantity: 2 })],
  };

  it.each([
    ['DELIVERY', [15, 55]],
    ['TABLE', [15, 25]],
    ['PICK_UP', [15, 25]],
    [null, [15, 25]],
  ])('adds each dish once, plus 30 minutes for a stored type of %s only when delivering', (type, expected) => {
    expect(hoursAndMinutes(calculateDishETA(order, type))).toEqual(expected);
  });

  it('reads the leading whole number of each time and counts unreadable times as nothing', () => {
    const items = [
      makeLine({ timeInMinutes: 12.7 }),
      makeLine({ timeInMinutes: '10 min' }),
      makeLine({ timeInMinutes: 'pronto' }),
      makeLine({ timeInMinutes: '' }),
      makeLine({ timeInMinutes: undefined }),
      makeLine({ timeInMinutes: 0 }),
    ];
    expect(hoursAndMinutes(calculateDishETA({ created_at: createdAt, items }, 'TABLE'))).toEqual([15, 12]);
  });

  it('carries into the next day and reads store timestamps', () => {
    const late = { toDate: () => new Date(2026, 11, 31, 23, 40), toMillis: () => 0 };
    const eta = calculateDishETA({ created_at: late, items: [makeLine({ timeInMinutes: 45 })] }, 'DELIVERY');
    expect(eta).toEqual(new Date(2027, 0, 1, 0, 55));
  });

  it('shows the formatted time, or "No disponible" when the creation time cannot be read', () => {
    const items = [makeLine({ timeInMinutes: 15 })];
    expect(dishETAText({ created_at: createdAt, items }, 'TABLE')).toBe(
      formatDateToString(new Date(2026, 11, 22, 15, 5)),
    );
    for (const created_at of [undefined, null, 'no es una fecha', {}]) {
      expect(calculateDishETA({ created_at, items }, 'TABLE')).toBeNull();
      expect(dishETAText({ created_at, items }, 'TABLE')).toBe(ETA_NOT_AVAILABLE);
    }
  });
});
