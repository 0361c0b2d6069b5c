type Scheduler = { yield?: () => Promise<void> };

/** Ends the current task so that waiting input is handled (and painted) before the rest runs. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
