// Imported first by main.ts, so the seeds and answers of a run started at another instant all see it.
import { applyClockStart } from './clock';

if (!applyClockStart(process.env)) {
  console.error(
    `[devserver] DEVSERVER_CLOCK_START needs DEVSERVER_TEST_KNOBS=1 and an instant, got "${process.env.DEVSERVER_CLOCK_START}"`,
  );
  process.exit(2);
}
