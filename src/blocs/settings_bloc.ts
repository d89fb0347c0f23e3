import { getAppInfo } from '../platform/app_info';

import { ChangeNotifier } from './change_notifier';

/** App version data for the settings tab and the drawer; filled by the home page at start. */
export class SettingsBloc extends ChangeNotifier {
  appVersion = '0.0';
  packageName = '';

  constructor(private readonly info: () => Promise<{ version: string; packageName: string }> = defaultPackageInfo) {
    super();
  }

  async getPackageInfo(): Promise<void> {
    const { version, packageName } = await this.info();
    this.appVersion = version;
    this.packageName = packageName;
    this.notifyListeners();
  }
}

// Read straight away, not as a part of the script fetched later: the home page asks for it at start.
function defaultPackageInfo(): Promise<{ version: string; packageName: string }> {
  return getAppInfo().getPackageInfo();
}
