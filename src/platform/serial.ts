/**
 * Runs the steps given to it one at a time, in the order given: a step that reads and then writes
 * never interleaves with another. A failed step does not stop the ones after it.
 */
export function createSerialRunner(): <T>(step: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step, step);
    // Settled with nothing: the chain does not hold on to the last answer.
    chain = run.then(
      () => {},
      () => {},
    );
    return run;
  };
}
