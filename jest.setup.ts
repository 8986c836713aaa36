import { configure } from '@testing-library/react-native';
import {
  fetch as undiciFetch,
  FormData as UndiciFormData,
  Headers,
  Request,
  Response,
} from 'undici';

// jest-expo replaces fetch with a mock; the client is tested over real HTTP on 127.0.0.1.
Object.assign(globalThis, {
  fetch: undiciFetch,
  FormData: UndiciFormData,
  Headers,
  Request,
  Response,
});

// The first render on a cold cache is slow.
configure({ asyncUtilTimeout: 10000 });

// Each test starts with an empty query cache: no list, no fetch of an earlier test. Loaded in the
// hook, after the test file has loaded its modules, so that its module mocks apply to them.
type QueryClientModule = typeof import('./src/state/queries/query_client');
beforeEach(() => {
  jest.requireActual<QueryClientModule>('./src/state/queries/query_client').queryClient.clear();
});
