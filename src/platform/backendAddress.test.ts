import { phoneBackendAddressProblem, phoneDefaultBackendOrigin } from '@/platform/backendAddress';

describe('phoneDefaultBackendOrigin', () => {
  it.each<[string | undefined, string]>([
    ['192.168.1.20:8081', 'http://192.168.1.20:8787'],
    ['mi-portatil.local:19000', 'http://mi-portatil.local:8787'],
    [undefined, 'http://localhost:8787'],
    ['', 'http://localhost:8787'],
  ])('beside the development server at %p: %s', (host, expected) => {
    expect(phoneDefaultBackendOrigin(host, 8787)).toBe(expected);
  });
});

describe('phoneBackendAddressProblem', () => {
  it.each<[string, 'development' | 'store', RegExp | null]>([
    ['https://192.168.1.20:8443', 'store', null],
    ['https://pedidos.lunaro.do', 'store', null],
    ['http://192.168.1.20:8787', 'development', null],
    ['http://localhost:8787', 'development', null],
    ['http://192.168.1.20:8787', 'store', /must be https/],
    ['https://localhost:8443', 'store', /names this phone itself/],
    ['http://127.0.0.1:8787', 'store', /names this phone itself/],
    ['ws://192.168.1.20:8787', 'development', /http\(s\) address/],
    ['192.168.1.20:8787', 'store', /http\(s\) address|not an address/],
    ['', 'development', /not an address/],
  ])('%p in a %s build', (url, build, problem) => {
    const found = phoneBackendAddressProblem(url, build === 'development');
    if (problem) {
      expect(found).toMatch(problem);
    } else {
      expect(found).toBeNull();
    }
  });
});
