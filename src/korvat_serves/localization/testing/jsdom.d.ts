// The one piece of jsdom that Node tests use, for reading the translation files.
declare module 'jsdom' {
  export class JSDOM {
    readonly window: { DOMParser: typeof DOMParser };
  }
}
