/**
 * Runs one piece of work at a time: a second asked for while one runs is not run and gets `null`, so that its
 * caller can say to try again. Imports use it, since a sheet is held whole while it is read.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T | null> {
  let running = false;
  return async (work) => {
    if (running) return null;
    running = true;
    try {
      return await work();
    } finally {
      running = false;
    }
  };
}
