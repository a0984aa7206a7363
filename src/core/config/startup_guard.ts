import { FrameworkErrors, stackOf } from '../diagnostics/framework_errors';

// Start-up steps run one after another; a failing step is reported and skipped.

export interface StartupStep {
  name: string;
  action: () => void | Promise<void>;
}

export function startupStepFailureText(step: string): string {
  return `启动步骤「${step}」失败，已跳过并继续启动`;
}

export async function guardStartupStep(step: string, action: () => void | Promise<void>): Promise<void> {
  try {
    await action();
  } catch (e) {
    FrameworkErrors.report({
      exception: e,
      stack: stackOf(e),
      library: 'main',
      context: startupStepFailureText(step),
    });
  }
}

export async function runStartupSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const s of steps) await guardStartupStep(s.name, s.action);
}
