/** A 200 answer's body as received, for callers that read it without the envelope. */
export class RawData {
  constructor(readonly value: unknown) {}
}
