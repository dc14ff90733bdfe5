import { getServerDescription } from '@/data/serverDescription';

const dineIn = { table: 5, chair: 2 };
const delivery = { table: '', chair: '', clientInfo: { address: 'Calle 1', documentId: '' as const, email: null, phone: '' } };

describe('getServerDescription', () => {
  it.each([
    ['TABLE', dineIn, '', 'Mesa 5'],
    ['DELIVERY', delivery, '', 'Delivery a Calle 1'],
    // A dine-in order of an earlier visit has no delivery address.
    ['DELIVERY', dineIn, '', 'Delivery'],
    ['PICK_UP', { table: '', chair: '', parkingNumber: 'P7' }, ' Mesa 3-1', 'Pickup en Parqueo #P7'],
    ['PICK_UP', { table: '', chair: '' }, 'P9', 'Pickup en Parqueo #P9'],
    ['PICK_UP', { table: '', chair: '' }, ' Mesa 3-1', 'Pickup en Parqueo # Mesa 3-1'],
    ['PICK_UP', { table: 4, chair: 1 }, '', 'Pickup en Parqueo # Mesa 4-1'],
    ['PICK_UP', { table: '', chair: '', parkingNumber: '' }, '', 'Pickup'],
    [null, dineIn, '', ''],
    ['OTRO', dineIn, '', ''],
  ])('stored %s, order %j, reported %j -> %j', (type, order, reported, expected) => {
    expect(getServerDescription(order, type, reported)).toBe(expected);
  });
});
