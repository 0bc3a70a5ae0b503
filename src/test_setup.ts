import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { runTestResets } from './platform/test_reset';

// Every process-wide instance and cache starts each test as before start-up.
beforeEach(runTestResets);
afterEach(cleanup);
