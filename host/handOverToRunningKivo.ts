// `npm start` runs this first, so that a start beside a running Kivo finds it before starting a
// sandbox web service of its own. Exit 0: a running Kivo took the command line (the fresh address
// it handed back is printed); exit 3: none runs, or none could be asked.
import { logger } from './domain/logger.js';
import { LinuxPlatform } from './platform/LinuxPlatform.js';

let answer: { openUrl?: string } | null = null;
try {
  answer = await new LinuxPlatform({ logger }).handOverToRunningInstance();
} catch {
  // A data folder that cannot be used: the host's own start says so.
}
if (answer === null) process.exit(3);
if (answer.openUrl) logger.notice(`Open Kivo at ${answer.openUrl}`);
process.exit(0);
