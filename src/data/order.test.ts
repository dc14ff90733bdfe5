import { isUnderWay, statusReason } from '@/data/order';

describe('an order under way', () => {
  it.each([
    ['created', true],
    ['inprocess', true],
    ['completed', true],
    ['pending', true],
    ['failed', true],
    ['delivered', false],
    ['abandoned', false],
    ['cancelled', false],
    ['rejected', false],
  ])('%s: %p', (status, underWay) => {
    expect(isUnderWay({ status })).toBe(underWay);
  });

  it("reads the reason of a cancelled or refused order, and of no other", () => {
    expect(statusReason({ status: 'cancelled', cancelReason: 'Se agotó' })).toBe('Se agotó');
    expect(statusReason({ status: 'rejected', rejectedReason: 'El total cambió' })).toBe('El total cambió');
    expect(statusReason({ status: 'created', cancelReason: 'x' })).toBe('');
    expect(statusReason({ status: 'cancelled', cancelReason: { html: '<b>' } })).toBe('');
  });
});
