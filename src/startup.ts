/** The start-up sequence, in its fixed order; the platform steps are passed in (main.ts has the real ones). */
export interface StartupSteps {
  initLocalization(): Promise<void>;
  initAppServicesCore(): Promise<void>;
  documentsDirectory(): Promise<string>;
  /** Starts opening the three boxes in order and answers the openings. */
  openBoxes(directory: string): Promise<unknown>[];
  setLocaleMessagesForTimeAgo(): void;
  setStatusBar(): void;
}

/**
 * The start-up sequence. The box openings are started in order; because a file open here may take
 * longer than the splash screen's configuration request, the sequence waits for them before the
 * first screen, so every box is open before its first use.
 */
export async function appStartupFunctions(steps: StartupSteps): Promise<void> {
  // Binding the toolkit to the platform is done by React Native itself before this code runs.
  await steps.initLocalization();
  await steps.initAppServicesCore();
  const directory = await steps.documentsDirectory();
  const openings = steps.openBoxes(directory);
  await Promise.all(openings);
  steps.setLocaleMessagesForTimeAgo();
  steps.setStatusBar();
}

