// Static services hold their state for the life of the app. Each one registers here how to forget
// it, so that every unit test starts from a fresh app (the unit setup runs them before each test).
const resets: (() => void)[] = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Runs every registered reset, in the order the services loaded. */
export function resetServices(): void {
  for (const reset of resets) reset();
}
