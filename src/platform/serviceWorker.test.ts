import { describe, expect, it, vi } from 'vitest';
import { buildName, registerServiceWorker, type ServiceWorkerPlace } from './serviceWorker';

vi.mock('./device', () => ({ device: { native: () => false, platform: () => 'web' } }));

function fakeContainer(register: () => Promise<unknown> = async () => ({})) {
  const postMessage = vi.fn();
  const container = {
    register: vi.fn(register),
    ready: Promise.resolve({ active: { postMessage } }),
  };
  return { container, postMessage };
}

function place(over: Partial<ServiceWorkerPlace> = {}): ServiceWorkerPlace {
  return {
    production: true,
    protocol: 'https:',
    native: false,
    container: fakeContainer().container as unknown as ServiceWorkerContainer,
    moduleUrl: 'https://app.example/assets/index-B4x9_Zk2.js',
    loaded: () => Promise.resolve(),
    loadedFiles: () => ['https://app.example/img/bg.png'],
    ...over,
  };
}

describe('registerServiceWorker', () => {
  it.each<[string, Partial<ServiceWorkerPlace>]>([
    ['a development build', { production: false }],
    ['the phone apps', { native: true, protocol: 'https:' }],
    ['a page opened from a file', { protocol: 'file:' }],
    ['the iOS app scheme', { protocol: 'capacitor:' }],
    ['a browser without workers', { container: undefined }],
  ])('skips %s', async (_name, over) => {
    const { container } = fakeContainer();
    const outcome = await registerServiceWorker(place({ container: container as unknown as ServiceWorkerContainer, ...over }));
    expect(outcome).toBe('skipped');
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each(['http:', 'https:'])('registers this build\'s worker on %s pages and hands it the files loaded so far', async (protocol) => {
    const { container, postMessage } = fakeContainer();
    const outcome = await registerServiceWorker(place({ protocol, container: container as unknown as ServiceWorkerContainer }));
    expect(outcome).toBe('registered');
    expect(container.register).toHaveBeenCalledWith('sw.js?build=index-B4x9_Zk2', { scope: './' });
    expect(postMessage).toHaveBeenCalledWith({ type: 'keep', urls: ['https://app.example/img/bg.png'] });
  });

  it('answers "failed" rather than rejecting when the browser refuses', async () => {
    const { container } = fakeContainer(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    await expect(registerServiceWorker(place({ container: container as unknown as ServiceWorkerContainer }))).resolves.toBe('failed');
  });
});

describe('buildName', () => {
  it.each([
    ['https://app.example/assets/index-B4x9_Zk2.js', 'index-B4x9_Zk2'],
    ['https://app.example/assets/index-B4x9_Zk2.js?v=1#x', 'index-B4x9_Zk2'],
    ['https://app.example/', 'dev'],
  ])('%s → %s', (url, name) => {
    expect(buildName(url)).toBe(name);
  });
});
