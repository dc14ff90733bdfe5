import { connectionLimitsFromEnv } from './connectionSettings';

describe('connection caps from the settings', () => {
  it('reads the caps that are set and leaves the others to their defaults', () => {
    expect(connectionLimitsFromEnv({ MAX_CONNECTIONS: '12000', MAX_CONNECTIONS_PER_ADDRESS: ' 300 ' })).toEqual({ total: 12000, perAddress: 300 });
    expect(connectionLimitsFromEnv({ MAX_CONNECTIONS: '' })).toEqual({});
  });

  it.each(['0', '-5', '1.5', 'mucho', '1e9', 'Infinity'])('refuses %s rather than running without a cap', (text) => {
    expect(() => connectionLimitsFromEnv({ MAX_CONNECTIONS: text })).toThrow('MAX_CONNECTIONS must be a whole number');
  });
});
