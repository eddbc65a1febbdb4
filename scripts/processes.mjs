// Child processes that the browser tests and the benchmarks start (the reference service,
// Chromium): waiting for the line that says one is ready, and stopping it.
import { spawn } from 'node:child_process';

/**
 * Spawns a child and resolves, once `find` makes something of its output, with that (`ready`)
 * and a `stop()` that ends the child, then runs `cleanup`. A child that exits or is not ready
 * within `timeoutMs` is stopped and cleaned up before the failure, which ends with its output.
 *
 * @template T
 * @param {string} command
 * @param {string[]} args
 * @param {{
 *   env?: NodeJS.ProcessEnv,
 *   stdio: import('node:child_process').StdioOptions,
 *   find: (output: string) => T | undefined,
 *   what: string,
 *   timeoutMs: number,
 *   cleanup?: () => void,
 * }} options
 * @returns {Promise<{ ready: T, stop(): Promise<void> }>}
 */
export async function startChild(command, args, { env, stdio, find, what, timeoutMs, cleanup }) {
  const child = spawn(command, args, { env, stdio });
  const stop = async () => {
    await stopChild(child);
    cleanup?.();
  };
  try {
    return { ready: await waitForOutput(child, find, { what, timeoutMs }), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Resolves with what `find` makes of the child's output so far, once that is not undefined.
 * Rejects, with the end of the output, when the child exits first or `timeoutMs` runs out.
 * Only the output until then is kept: a service's request log is long.
 *
 * @template T
 * @param {import('node:child_process').ChildProcess} child
 * @param {(output: string) => T | undefined} find
 * @param {{ what: string, timeoutMs: number }} options
 * @returns {Promise<T>}
 */
function waitForOutput(child, find, { what, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const streams = [child.stdout, child.stderr].filter((stream) => stream !== null);
    let output = '';
    const settle = (finish) => {
      clearTimeout(timer);
      for (const stream of streams) stream.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      finish();
    };
    const fail = (why) =>
      settle(() => reject(new Error(`${what} ${why}:\n${output.slice(-4000)}`)));
    const onData = (chunk) => {
      output += chunk.toString();
      const found = find(output);
      if (found !== undefined) settle(() => resolve(found));
    };
    const onExit = (code, signal) => fail(`exited with ${signal ?? code}`);
    const onError = (error) => fail(`could not be started (${error.message})`);
    const timer = setTimeout(() => fail(`was not ready after ${timeoutMs / 1000} s`), timeoutMs);
    for (const stream of streams) stream.on('data', onData);
    child.on('exit', onExit);
    child.on('error', onError);
  });
}

/**
 * Ends the child with SIGTERM and resolves once it has exited.
 *
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
async function stopChild(child) {
  const gone = child.pid === undefined || child.exitCode !== null || child.signalCode !== null;
  if (gone) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
