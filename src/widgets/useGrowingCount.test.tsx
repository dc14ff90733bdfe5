import { act, renderHook } from '@testing-library/react-native';

import { useGrowingCount } from '@/widgets/useGrowingCount';

describe('useGrowingCount', () => {
  it('starts with the first entries and grows by steps, one drawing each, up to the total', async () => {
    const drawn: number[] = [];
    const { rerender } = renderHook(
      ({ total }: { total: number }) => {
        const count = useGrowingCount(total, 7, 10);
        drawn.push(count);
        return count;
      },
      { initialProps: { total: 30 } },
    );
    expect(drawn[0]).toBe(7);
    expect([...new Set(drawn)]).toEqual([7, 17, 27, 30]);

    // A total that shrinks is drawn whole at once; one that grows again is caught up by steps.
    drawn.length = 0;
    rerender({ total: 12 });
    expect(drawn.at(-1)).toBe(12);
    drawn.length = 0;
    await act(async () => rerender({ total: 60 }));
    expect([...new Set(drawn)]).toEqual([37, 47, 57, 60]);
  });

  it('draws everything at once when the total is within the first entries', () => {
    const { result } = renderHook(() => useGrowingCount(3, 7, 10));
    expect(result.current).toBe(3);
  });
});
