// One start of the app racing others for the single-instance lock, for the lock's tests.
// Argument: a marker to hand over. Prints "ready" once started and asks for the lock when a line
// arrives on standard input; then prints "held" or "handed", and the holder each command line handed to it.
import { LinuxPlatform } from '../LinuxPlatform.js';

const marker = process.argv[2];
const logger = { warn: (message: string) => void process.stderr.write(`[WARN] ${message}\n`) };
const platform = new LinuxPlatform({ logger, argv: ['kivo', marker], packaged: true });
platform.onSecondInstance((argv) => console.log(`received ${JSON.stringify(argv)}`));
platform.userDataPath();
console.log('ready');
await new Promise((resolve) => process.stdin.once('data', resolve));
process.stdin.pause();
const held = await platform.requestSingleInstanceLock();
console.log(held ? 'held' : 'handed');
if (!held) platform.quit(0);
