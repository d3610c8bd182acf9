/**
 * The operator CLI: `npm run cloud -- <command>`. It works on the data folder the server uses
 * (KELVORA_DATA_DIR, default .kelvora-data) and may run while the server runs.
 */
import { loadConfig } from './config';
import { createLogger } from './log';
import { cashOutLines, documentLines, storedObjectLines } from './listings';
import { Operator, adoptServerAddress } from './operator';
import { openCloud } from './server';

const HELP = `Usage: npm run cloud -- <command>

  seed                      load content/cloud/ into the data folder (changes only what differs)
  notify "<message>"        publish a notification to every student
  notification-seen <id>    retire a notification: it leaves every student's list and count
  question-reports          list question reports, newest first
  bug-reports               list bug reports, newest first
  stored-objects [prefix]   list stored objects (bug-report screenshots) by path
  cash-outs                 list every accepted cash-out request, oldest first
  disable-user <email|uid>  disable an account and end its sessions
  enable-user <email|uid>   enable a disabled account
  rename-user <email|uid> "<username>"
                            change a student's username

Add --json to a list command for one JSON object per line.`;

function print(lines: string[]): void {
  for (const text of lines) console.log(text);
}

/**
 * Returns the exit code instead of ending the process, so the finally block can close the core
 * before Node exits.
 */
function main(argv: string[]): number {
  const json = argv.includes('--json');
  // The flag is taken out wherever it stands, so "--json cash-outs" and "cash-outs --json" both
  // leave "cash-outs" as the command with no arguments.
  const [command, ...args] = argv.filter((a) => a !== '--json');
  if (!command || command === 'help' || command === '--help') {
    console.log(HELP);
    // Asking for help succeeds with 0, while giving no command prints the same text but returns 1,
    // so a script notices. Both return before the data folder is opened.
    return command ? 0 : 1;
  }
  const config = loadConfig();
  const core = openCloud(config, { log: createLogger('warn') });
  // An address set in the environment wins; an empty variable counts as unset, just as it does in
  // loadConfig.
  if (!process.env.KELVORA_PUBLIC_URL) adoptServerAddress(core);
  const operator = new Operator(core);
  try {
    switch (command) {
      case 'seed': {
        const report = operator.seed();
        console.log(
          `Seed loaded from ${config.seedDir}: ${report.documentsWritten} document(s) written, ` +
            `${report.filesCopied} file(s) copied, ${report.videos} video item(s).`,
        );
        return 0;
      }
      case 'notify': {
        // Words the shell has split are joined again with single spaces, so a message typed
        // without quotes still arrives whole.
        const id = operator.publishNotification(args.join(' '));
        console.log(`Notification ${id} published.`);
        return 0;
      }
      case 'notification-seen': {
        operator.markNotificationSeen(args[0] ?? '');
        console.log(`Notification ${args[0]} marked seen.`);
        return 0;
      }
      case 'question-reports':
        print(
          documentLines(operator.questionReports(), json, [
            'timestamp',
            'userId',
            'examId',
            'questionIndex',
            'report',
          ]),
        );
        return 0;
      case 'bug-reports':
        print(
          documentLines(operator.bugReports(), json, [
            'timestamp',
            'category',
            'userId',
            'userEmail',
            'description',
            'screenshots',
          ]),
        );
        return 0;
      case 'stored-objects':
        print(storedObjectLines(operator.storedObjects(args[0] ?? ''), json));
        return 0;
      case 'cash-outs':
        print(cashOutLines(operator.cashOuts(), json));
        return 0;
      case 'disable-user':
      // Both commands share this branch, and the command's name supplies the flag: disable-user
      // passes true, enable-user passes false.
      case 'enable-user': {
        if (!args[0]) throw new Error(`${command} needs an email or a uid`);
        const user = operator.setDisabled(args[0], command === 'disable-user');
        console.log(
          `${user.email} (${user.uid}) is ${command === 'disable-user' ? 'disabled' : 'enabled'}.`,
        );
        return 0;
      }
      case 'rename-user': {
        // Everything after the account forms the username: "rename-user u1 Ann Lee" gives args of
        // length 3 and the name "Ann Lee".
        if (!args[0] || args.length < 2)
          throw new Error(`${command} needs an email or a uid and a username`);
        const user = operator.renameUser(args[0], args.slice(1).join(' '));
        console.log(`${user.email} (${user.uid}) is now ${args.slice(1).join(' ').trim()}.`);
        return 0;
      }
      default:
        console.error(`Unknown command: ${command}\n\n${HELP}`);
        return 1;
    }
  } catch (error) {
    // Errors thrown by the operator or by the argument checks above end here as one line on stderr
    // and exit code 1, without a stack trace.
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    // Runs after each return in the switch and after a caught error, so a new command needs no
    // close of its own.
    core.close();
  }
}

// Setting exitCode rather than calling process.exit lets Node finish writing pending output, which
// matters when a long list goes to a pipe.
process.exitCode = main(process.argv.slice(2));
