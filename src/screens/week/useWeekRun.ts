// What "Select days" and "I'm away" do alike: a run over several days with its progress, then its outcome;
// once it ends, the other tabs are told and the week is read again. Nothing is set after the screen has gone.
import { useEffect, useRef, useState } from 'react';

export type RunProgress = { current: number; total: number };

export function useWeekRun<Options extends { reload: () => Promise<unknown> }, Result>(options: Options) {
  const [progress, setProgress] = useState<RunProgress | null>(null);
  const [results, setResults] = useState<Result[] | null>(null);
  const latest = useRef(options);
  const gone = useRef(false);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  return {
    /** The options of the last render, for a run that outlives the one it started in. */
    latest,
    isGone: () => gone.current,
    progress,
    results,
    begin: (total: number) => setProgress({ current: 0, total }),
    onProgress: (current: number, total: number) => {
      if (!gone.current) setProgress({ current, total });
    },
    finish: (outcome: Result[], announce: () => void) => {
      if (gone.current) return;
      setProgress(null);
      setResults(outcome);
      announce();
      void latest.current.reload().catch(() => undefined);
    },
    closeResults: () => setResults(null),
  };
}
