import { watchAppWorker, type AppWorker } from './app_worker';

type Event = 'waiting' | 'controlling';

/** A worker registration as workbox-window's Workbox drives it, with its events fired by hand. */
function fakeWorker(register: () => Promise<unknown> = () => Promise.resolve()) {
  const listeners: Record<Event, (() => void)[]> = { waiting: [], controlling: [] };
  const calls: string[] = [];
  const worker: AppWorker = {
    addEventListener: (type, listener) => listeners[type].push(listener),
    register: () => {
      calls.push('register');
      return register();
    },
    messageSkipWaiting: () => calls.push('skipWaiting'),
  };
  const fire = (type: Event) => listeners[type].forEach((l) => l());
  return { worker, calls, fire };
}

describe('the app worker', () => {
  it('offers a waiting version once it waits; its reload switches, then reloads the page', async () => {
    const { worker, calls, fire } = fakeWorker();
    const offers: (() => void)[] = [];
    const reloadPage = jest.fn();
    await watchAppWorker(worker, (reload) => offers.push(reload), reloadPage);
    expect(calls).toEqual(['register']);
    // A first worker taking the page is no update: nothing is offered, nothing reloads.
    fire('controlling');
    expect(offers).toHaveLength(0);
    expect(reloadPage).not.toHaveBeenCalled();

    fire('waiting');
    expect(offers).toHaveLength(1);
    expect(calls).toEqual(['register']);

    // A double press asks the waiting version once; the page reloads when it has taken over.
    offers[0]!();
    offers[0]!();
    expect(calls).toEqual(['register', 'skipWaiting']);
    expect(reloadPage).not.toHaveBeenCalled();
    fire('controlling');
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('SecurityError'))],
    [
      'throws',
      () => {
        throw new TypeError('no service workers here');
      },
    ],
  ])('goes on without an offline worker when the registration %s', async (_how, register) => {
    const { worker } = fakeWorker(register);
    const onUpdateReady = jest.fn();
    await expect(watchAppWorker(worker, onUpdateReady, jest.fn())).resolves.toBeUndefined();
    expect(onUpdateReady).not.toHaveBeenCalled();
  });
});
