/*
 * Runs both ends of typed channels over a private messenger and checks what each end accepts,
 * refuses and delivers. A call goes from `invoke` through the messenger to the other end, whose
 * receiver reads the argument before a handler sees it; the answer is then read by the caller's
 * own receiver. The last case puts a bare native handler opposite the application's end, so that
 * it can answer with replies the contract does not allow.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ONDREL_READER_CHANNEL,
  ondrelReaderAppReceiver,
  READER_SETUP_CHANNEL,
  readerAppReceiver,
  readerViewReceiver,
  type OndrelReaderContract,
  type ReaderSetupContract,
} from './contracts/ondrel_reader';
import { BinaryMessenger, MethodCall } from './method_channel';
import { AppChannel, PlatformChannel } from './typed_channel';

/**
 * The two ends must share one messenger, since each reaches the other only through its handler
 * maps. A new one per call keeps handlers from carrying over between tests.
 */
function pair() {
  const messenger = new BinaryMessenger();
  const app = new AppChannel<ReaderSetupContract>(READER_SETUP_CHANNEL, readerAppReceiver, messenger);
  const view = new PlatformChannel<ReaderSetupContract>(READER_SETUP_CHANNEL, readerViewReceiver, messenger);
  return { app, view, messenger };
}

/**
 * `handle` takes a handler for every method of the contract, so a test spreads these and overrides
 * only the one it watches.
 */
const noCommands = {
  gotoChapter: () => null,
  setServesBookContent: () => null,
  removeChapters: () => null,
  resetChapterRequestStatus: () => null,
  setDarkModel: () => null,
  setTextLineSpace: () => null,
  setTextFontSize: () => null,
  prepareChapters: () => null,
};

describe('typed channels', () => {
  it('hands each side the checked argument, with documented defaults filled in', async () => {
    const { app, view, messenger } = pair();
    const received = vi.fn(() => null);
    view.handle({ ...noCommands, setServesBookContent: received });
    await app.invoke('setServesBookContent', { chapterIndex: 2, content: 'x', position: 7, isJump: true });
    // Another native side may leave optional keys out.
    await messenger.sendToNative(READER_SETUP_CHANNEL, new MethodCall('setServesBookContent', { chapterIndex: 3 }));
    expect(received.mock.calls).toEqual([
      [{ chapterIndex: 2, content: 'x', position: 7, isJump: true }],
      [{ chapterIndex: 3, content: '', position: 0, isJump: false }],
    ]);
  });

  it('refuses a payload of the wrong type and a method the contract does not declare', async () => {
    const { app, view } = pair();
    const goto = vi.fn(() => null);
    view.handle({ ...noCommands, gotoChapter: goto });
    // Casts stand for another native side that does not keep the contract.
    await expect(app.invoke('gotoChapter', '3' as unknown as number)).rejects.toThrow('expects an integer');
    // The cast only satisfies the compiler: at run time the name is still `setTextFontSize`, so
    // that method's reader gets the 1 and refuses it.
    await expect(app.invoke('setTextFontSize' as 'gotoChapter', 1)).rejects.toThrow('expects a map');
    await expect(app.invoke('prepareChapters', { first: 2 } as { first: number; last: number })).rejects.toThrow(
      'expects an integer',
    );
    // `invoke` awaits the answer before it calls a reply reader, so an undeclared name rejects
    // with the view's error and not with a failed call of a missing reader.
    await expect(app.invoke('gotoChaptr' as 'gotoChapter', 1)).rejects.toThrow('has no method gotoChaptr');
    // A name every object answers to is no method either.
    await expect(app.invoke('toString' as 'gotoChapter', 1)).rejects.toThrow('has no method toString');
    // `answerCalls` reads the argument before it calls the handler, so the text '3' stops at the
    // reader.
    expect(goto).not.toHaveBeenCalled();

    // Without a handler here the call would fail as a missing plugin and never reach the
    // application's receiver, whose own wording is expected below.
    app.handle({ onTap: () => null, updatePage: () => null, serverRequest: () => null });
    await expect(view.invoke('whatever' as 'onTap', null)).rejects.toThrow('Unrecognized JSON message');
  });

  // The type check does the testing: an expect-error mark above a line that compiles is itself an
  // error. The calls stay wrapped in functions and are not run.
  it('does not compile a misspelled method or a wrong payload', () => {
    const { app } = pair();
    const calls = [
      // @ts-expect-error a method the contract does not declare
      () => app.invoke('gotoChaptr', 1),
      // @ts-expect-error the wrong payload type
      () => app.invoke('setDarkModel', 'yes'),
      // @ts-expect-error a payload missing a required key
      () => app.invoke('setTextFontSize', { fontSize: 18 }),
    ];
    expect(calls).toHaveLength(3);
  });

  it("delivers a call after the caller's code, before any later task", async () => {
    const { app, view } = pair();
    const order: string[] = [];
    view.handle({ ...noCommands, gotoChapter: (index) => (order.push(`view ${index}`), null) });
    // The timer is set before the call is sent, yet the call arrives first: `dispatch` waits only
    // for a microtask, and those run before the next task.
    const laterTask = new Promise<void>((resolve) => setTimeout(() => (order.push('later task'), resolve()), 0));
    const sent = app.invoke('gotoChapter', 4);
    order.push('caller');
    await Promise.all([sent, laterTask]);
    expect(order).toEqual(['caller', 'view 4', 'later task']);
  });

  it('reads each reply where it arrives, as it reads arguments', async () => {
    const messenger = new BinaryMessenger();
    const app = new AppChannel<OndrelReaderContract>(ONDREL_READER_CHANNEL, ondrelReaderAppReceiver, messenger);
    // Each call takes the next answer, so the order of the expectations below matters. Null reads
    // as an empty map, while a text and a list are refused.
    const answers: unknown[] = [{ bookKey: 'k' }, null, 'not a map', ['k']];
    messenger.setNativeHandler(ONDREL_READER_CHANNEL, () => answers.shift());
    const args = { path: '/a.txt', bookKey: 'k' };
    expect(await app.invoke('parsePath', args)).toEqual({ bookKey: 'k' });
    expect(await app.invoke('parsePath', args)).toEqual({});
    await expect(app.invoke('parsePath', args)).rejects.toThrow('Expected a map from the reader');
    await expect(app.invoke('parsePath', args)).rejects.toThrow('Expected a map from the reader');
  });
});
