// Runs the server suites on another date: with VLM_TEST_NOW set (an ISO
// instant), the clock of the tests and of the servers they start in this
// process begins at that instant and keeps ticking at the real pace, to the
// millisecond. Timers are untouched.
const now = process.env.VLM_TEST_NOW;
if (now) {
  const RealDate = Date;
  const start = new RealDate(now).getTime();
  if (Number.isNaN(start)) throw new Error(`VLM_TEST_NOW is not a date: ${now}`);
  const offset = start - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [number]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
