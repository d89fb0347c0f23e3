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
 * The start-up sequence. The box openings are started in order and not waited for, so the first
 * screen is drawn while the files are read; a file open may take longer than the splash screen's
 * configuration request, so the splash screen waits for them before any screen that uses a box.
 */
export async function appStartupFunctions(steps: StartupSteps): Promise<void> {
  // Binding the toolkit to the platform is done by React Native itself before this code runs.
  await steps.initLocalization();
  await steps.initAppServicesCore();
  const directory = await steps.documentsDirectory();
  for (const opening of steps.openBoxes(directory)) {
    // A failure is reported where the openings are waited for (the splash screen).
    opening.catch(() => undefined);
  }
  steps.setLocaleMessagesForTimeAgo();
  steps.setStatusBar();
}
