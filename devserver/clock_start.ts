// Imported first by main.ts, so the seeds and answers of a run started at another instant all see it.
import { applyClockStart } from './clock';

if (!applyClockStart(process.env)) {
  console.error(
    `[devserver] DEVSERVER_CLOCK_START / DEVSERVER_CLOCK_SHIFT_MS need DEVSERVER_TEST_KNOBS=1 and an instant / a number`,
  );
  process.exit(2);
}
