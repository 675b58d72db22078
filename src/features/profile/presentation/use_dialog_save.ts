import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The saving state of one edit dialog. `run` sets saving, does the work and then, only if the
 * dialog is still open, goes on (`done`: close, or the next step) or shows why it failed, the
 * typed text kept for another try.
 */
export function useDialogSave() {
  const open = useRef(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(
    async (work: () => Promise<void>, done: () => void, failed: (error: unknown) => string) => {
      setSaving(true);
      setError(null);
      try {
        await work();
        if (!open.current) return;
        setSaving(false);
        done();
      } catch (failure) {
        if (!open.current) return;
        setSaving(false);
        setError(failed(failure));
      }
    },
    [],
  );

  /** A check that failed before anything was sent. */
  const refuse = useCallback((text: string) => setError(text), []);

  return { saving, error, run, refuse };
}
