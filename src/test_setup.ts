import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { runTestResets } from './platform/test_reset';

/**
 * How long a test waits for what it looks for. The libraries' second is too short on a loaded
 * machine, where a render or a worker's answer can take longer; a test that passes waits no
 * longer for it.
 */
const WAIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_MS });
const { waitFor, waitUntil } = vi;
type WaitOptions = Parameters<typeof vi.waitFor>[1];
const withWait = (options: WaitOptions) => (typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });
vi.waitFor = (callback, options) => waitFor(callback, withWait(options));
vi.waitUntil = (callback, options) => waitUntil(callback, withWait(options));

// Every process-wide instance and cache starts each test as before start-up.
beforeEach(runTestResets);
afterEach(cleanup);
