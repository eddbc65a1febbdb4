// The operator's command line for the creator studio (`npm run studio -- <command>`), on the
// database the service uses (DB_PATH). See the README's "Creator studio".
import { parseArgs } from 'node:util';

import { defaults } from '../server/app';
import { openDatabase } from '../server/data/db';
import { OperatorError, studioOperator } from '../server/studio/operator';

const USAGE = `Usage: npm run studio -- <command>
  invite --creator <id> --email <address>     a set-password link for an existing creator
  invite --name "<studio name>" --email <address>   the same for a new creator
  list                                        creators with a studio account, and their state
  suspend --creator <id>                      the creator's designs and page leave the app
  restore --creator <id>                      they come back
  hide --design <id>                          the design leaves the app
  show --design <id>                          it comes back`;

/**
 * Returns the exit code and leaves the process running; a wrong command or a missing flag throws
 * instead, and the code at the bottom prints the message and sets 1. parseArgs is strict by
 * default, so an undeclared flag throws here, before the database is opened.
 */
function main(argv: string[]): number {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      creator: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
      design: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command] = positionals;
  if (values.help || !command) {
    console.log(USAGE);
    // Asking for help succeeds with 0, with or without a command; a bare call prints the same text
    // but returns 1, so a calling script notices.
    return command || values.help ? 0 : 1;
  }
  const dev = process.env.BRIKOLO_DEV === '1';
  // Trailing slashes are cut, however many, so that a path can follow the origin without doubling
  // them.
  const origin = (
    process.env.PUBLIC_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`
  ).replace(/\/+$/, '');
  const db = openDatabase(process.env.DB_PATH ?? defaults.dbPath);
  // The database is closed on every way out: a normal return, a missing flag or an error thrown by
  // the operator.
  try {
    const operator = studioOperator(db, { now: Date.now, origin, dev });
    // Refuses an empty string as well as an absent flag. It runs while the arguments are
    // evaluated, so the operator's method is never called without its value: `suspend` alone fails
    // with "suspend needs --creator <id>." and the usage.
    const need = (value: string | undefined, flag: string) => {
      if (!value) throw new OperatorError(`${command} needs ${flag}.\n\n${USAGE}`);
      return value;
    };
    switch (command) {
      case 'invite': {
        // Only the email is checked here; creatorId and name go on as given, either possibly
        // undefined, and operator.invite decides between them.
        const made = operator.invite({
          creatorId: values.creator,
          name: values.name,
          email: need(values.email, '--email <address>'),
        });
        console.log(`Invited ${made.email} for ${made.name} (creator ${made.creatorId}).`);
        console.log(`Set-password link, valid until ${made.expiresAt}:`);
        console.log(made.link);
        if (dev) console.log('It is listed in /dev/outbox too.');
        return 0;
      }
      case 'list': {
        const rows = operator.list();
        if (rows.length === 0) console.log('No studio accounts yet.');
        for (const r of rows) {
          // State is padded to 9 characters and the count right-aligned in 3, so 7 prints as "  7"
          // and the columns line up.
          console.log(
            `${r.creatorId}  ${r.state.padEnd(9)}  ${String(r.designs).padStart(3)} designs  ${r.email}  ${r.name}`,
          );
        }
        return 0;
      }
      case 'suspend':
        console.log(
          `Suspended ${operator.suspend(need(values.creator, '--creator <id>'))}: their designs and page are out of the app.`,
        );
        return 0;
      case 'restore':
        console.log(`Restored ${operator.restore(need(values.creator, '--creator <id>'))}.`);
        return 0;
      case 'hide':
        operator.hide(need(values.design, '--design <id>'));
        console.log('The design is hidden from the app.');
        return 0;
      case 'show':
        console.log(`The design is ${operator.show(need(values.design, '--design <id>'))}.`);
        return 0;
      default:
        throw new OperatorError(`Unknown command "${command}".\n\n${USAGE}`);
    }
  } finally {
    db.close();
  }
}

try {
  // Setting exitCode rather than calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
