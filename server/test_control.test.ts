// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TestControl } from './test_control';

describe('TestControl faults', () => {
  // The faults are set from shortest to longest key, so a lookup that stopped at the first
  // matching prefix would answer 1 for the catalog and chapter paths and fail here.
  it('matches the exact path before the longest prefix', () => {
    const control = new TestControl();
    control.setFault('/api/*', { code: 1 });
    control.setFault('/api/book/*', { code: 2 });
    control.setFault('/api/book/catalog', { code: 3 });
    expect(control.takeFault('/api/book/catalog')?.code).toBe(3);
    expect(control.takeFault('/api/book/chapter')?.code).toBe(2);
    expect(control.takeFault('/api/user/info')?.code).toBe(1);
    expect(control.takeFault('/account/api/sendSms2')).toBeUndefined();
  });

  // The second take brings the count from 2 to 0 and removes the fault, yet still returns it; the
  // third take finds nothing.
  it('counts a limited fault down and then drops it', () => {
    const control = new TestControl();
    control.setFault('/api/config/base', { status: 500, times: 2 });
    expect(control.takeFault('/api/config/base')?.status).toBe(500);
    expect(control.takeFault('/api/config/base')?.status).toBe(500);
    expect(control.takeFault('/api/config/base')).toBeUndefined();
  });

  it('reset clears faults and the request record', () => {
    const control = new TestControl();
    control.setFault('/api/x', { code: 9 });
    control.record({ method: 'GET', path: '/api/x', query: {}, headers: {}, body: null, at: 0 });
    control.reset();
    expect(control.takeFault('/api/x')).toBeUndefined();
    expect(control.requests()).toEqual([]);
  });
});
