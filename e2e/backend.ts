/**
 * Browser tests' handle on the stand-in back end (each Playwright worker has its own instance).
 * `test` resets the back end before every test; use it in place of @playwright/test's `test`.
 */
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { BookInfoJson } from '../server/book_info';
import type { Fault, RecordedRequest } from '../server/test_control';

export class BackendControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }

  /** Puts a fault on a full path such as "/api/book/catalog" (or a prefix ending in "*"). */
  async fault(path: string, fault: Fault): Promise<void> {
    await this.post('/__test/fault', { path, ...fault });
  }

  async clearFault(path: string): Promise<void> {
    await this.post('/__test/fault/clear', { path });
  }

  /** Requests received since the last reset, oldest first; only those of one path when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const response = await this.request.get('/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { requests: RecordedRequest[] }).requests;
  }

  async setGolds(email: string, golds: number): Promise<void> {
    await this.post('/__test/account', { email, golds });
  }

  async setConfigVariant(variant: 'production' | 'development'): Promise<void> {
    await this.post('/__test/variant', { variant });
  }

  /** The configuration's "drv" switch, which offers the e-mail sign-in on the login sheet. */
  async setDrv(drv: boolean): Promise<void> {
    await this.post('/__test/drv', { drv });
  }

  async smsCode(phone: string): Promise<string | null> {
    const response = await this.request.get(`/__test/sms-code?phone=${encodeURIComponent(phone)}`);
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { code: string | null }).code;
  }

  /** The seed books as book records: served ones (read by chapter) and downloadable files. */
  async books(): Promise<{ served: BookInfoJson[]; files: BookInfoJson[] }> {
    const response = await this.request.get('/__test/books');
    expect(response.ok()).toBe(true);
    return (await response.json()) as { served: BookInfoJson[]; files: BookInfoJson[] };
  }

  private async post(path: string, body: object): Promise<void> {
    const response = await this.request.post(path, { data: body });
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  }
}

export const test = base.extend<{ backend: BackendControl }>({
  // Automatic, so that every test starts from the seed even when it never names the fixture.
  backend: [
    async ({ request }, use) => {
      const control = new BackendControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
