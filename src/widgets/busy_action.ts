import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LumakSnack } from './lumak/snack';
import { messageOf } from './message_of';

/**
 * What the listener sees when the action fails: the error snack with
 * `messageOf(error, text)`; none for nothing; or a function that handles the
 * failure itself and gives the snack's text, or none. It is asked only while
 * the view is still shown.
 */
export type Failure = string | null | ((error: unknown) => string | null);

export interface BusyAction<Tag> {
  /** An action is running; drives the spinner. */
  readonly busy: boolean;
  /** What the running action was started with (which of several buttons); none when idle. */
  readonly busyTag: Tag | null;
  /** Read in late callbacks, where the render's `busy` is stale. */
  running(): boolean;
  /** Whether the view is still shown; every step after an await checks it. */
  shown(): boolean;
  /** Runs the action unless one is running; nothing touches the view once it is gone. */
  run(action: () => Promise<void>, opts: RunOptions<Tag>): Promise<void>;
}

export interface RunOptions<Tag> {
  failure: Failure;
  tag?: Tag;
  /** The view closes once the action succeeds: it stays busy while it leaves, so nothing is sent twice. */
  closesOnSuccess?: boolean;
}

/** One user action at a time: a second tap while it runs does nothing. */
export function useBusyAction<Tag = never>(): BusyAction<Tag> {
  const [started, setStarted] = useState<{ tag: Tag | null } | null>(null);
  const runningRef = useRef(false);
  // True from the first render: a tap may come before the commit's effects have run.
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const running = useCallback(() => runningRef.current, []);
  const shown = useCallback(() => shownRef.current, []);
  const run = useCallback(async (action: () => Promise<void>, opts: RunOptions<Tag>) => {
    // A view gone while the user was asked to sign in starts nothing.
    if (runningRef.current || !shownRef.current) return;
    runningRef.current = true;
    setStarted({ tag: opts.tag ?? null });
    const finish = () => {
      runningRef.current = false;
      if (shownRef.current) setStarted(null);
    };
    try {
      await action();
    } catch (e) {
      finish();
      if (!shownRef.current || opts.failure === null) return;
      const text = typeof opts.failure === 'string' ? messageOf(e, opts.failure) : opts.failure(e);
      if (text !== null) LumakSnack.error(text);
      return;
    }
    if (!opts.closesOnSuccess) finish();
  }, []);

  return useMemo(() => ({ busy: started !== null, busyTag: started?.tag ?? null, running, shown, run }), [started, running, shown, run]);
}
