/*
 * Checks that main registers the root component whether the push initialisation hangs, rejects or
 * throws.
 */
import { registerRootComponent } from 'expo';

import { main, MyApp } from './main';
import { setPushMessagingForTesting } from './platform/push';
import { createNoopPush } from './platform/push/noop_push';

// Jest hoists this above the imports, so main gets the mocked function.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  it.each([
    ['still running', () => new Promise<void>(() => undefined)],
    ['failing', () => Promise.reject(new Error('no firebase app'))],
    [
      'throwing at once',
      () => {
        // Thrown before any promise exists, so only the try block in startPush can catch it.
        throw new Error('no native module');
      },
    ],
  ])('starts the app whatever the push initialisation does (%s)', async (_label, initialize) => {
    const push = { ...createNoopPush(), initialize: jest.fn(initialize) };
    setPushMessagingForTesting(push);
    // The cases share this mock; without clearing, an earlier call would satisfy a later case.
    jest.mocked(registerRootComponent).mockClear();
    main();
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    // Lets a rejection surface, if it were left unhandled.
    await new Promise((r) => setTimeout(r, 0));
  });
});
