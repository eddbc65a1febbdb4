import { useCallback, useRef, useState } from 'react';

/** What a form hands on when it is sent: the request, when one was made. */
export type Submitted = Promise<unknown> | void;

/**
 * One submit at a time: while the request of one is under way the form shows itself busy, and
 * taps meanwhile are dropped before any check runs. The ref holds the truth at once; the state
 * only redraws, so a second tap in the same frame is caught too.
 */
export function useSubmit(): { busy: boolean; run(submit: () => Submitted): void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((submit: () => Submitted) => {
    if (running.current) return;
    const sent = submit();
    if (sent === undefined) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    sent.then(done, done);
  }, []);
  return { busy, run };
}
