import { act, screen } from '@testing-library/react-native';

import { NotificationBloc } from '../blocs/notification_bloc';
import { TextSizeBloc } from '../blocs/text_size_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { BookmarkCard } from '../cards/bookmark_card';
import { Card6 } from '../cards/card6';
import { article, closeTestBoxes, openTestBoxes, renderStage, testConfigs } from '../cards/card_test_helpers';
import { initLocalization, resetLocalizationForTesting } from '../config/i18n';
import { memoryPreferenceStore } from '../platform/prefs';
import { tabBarHeight } from '../tabs/category_tab_bar';
import { collapsedHeaderHeight, SettingPage } from '../tabs/profile_tab';

import { scaleReport, setFontScale } from './font_scale_test_kit';

const SCALE = 2;

function quietNotifications(): NotificationBloc {
  return new NotificationBloc({
    service: {
      checkingPermisson: async () => false,
      subscribe: () => undefined,
      unsubscribe: () => undefined,
      requestPermissionWith: async () => false,
    },
    prefs: { getNotificationSubscription: async () => false, setNotificationSubscription: async () => undefined },
    openPermissionDialog: () => undefined,
  });
}

beforeAll(async () => {
  resetLocalizationForTesting();
  await initLocalization(memoryPreferenceStore());
});

beforeEach(async () => {
  setFontScale(SCALE);
  await openTestBoxes();
});

afterEach(async () => {
  setFontScale(1);
  await closeTestBoxes();
});

describe('at a system font scale of 2', () => {
  it('the settings rows grow with their titles: no row holds its text to a height or a line', async () => {
    await renderStage(<SettingPage />, {
      configs: testConfigs({ login_enabled: '1', multilanguage_enabled: '1' }),
      factories: { user: () => new UserBloc(async () => memoryPreferenceStore()), notification: quietNotifications },
      textSizeBloc: new TextSizeBloc(async () => memoryPreferenceStore()),
    });
    await act(async () => undefined);
    const report = scaleReport(screen.getByTestId('settings-list'), SCALE);
    expect(report.faults).toEqual([]);
    expect(report.texts.filter((t) => t.lines !== undefined)).toEqual([]);
    // The rows are all there, the text size among them, with the step in force.
    expect(report.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['Tamaño del texto', 'Normal', 'Modo oscuro', 'Iniciar sesión']));
  });

  it.each([
    ['Card6', <Card6 key="c" article={article(7, { title: 'A long title that needs all three of its lines to be read whole' })} heroTag="t" />, 'card6-7'],
    ['BookmarkCard', <BookmarkCard key="c" article={article(7)} />, 'bookmarkcard-7'],
  ])('%s lets its text column grow; only the title, category and time stop at their lines', async (_kind, card, id) => {
    await renderStage(card, { configs: testConfigs({ datetime_enabled: '1' }) });
    const report = scaleReport(screen.getByTestId(id), SCALE);
    expect(report.faults).toEqual([]);
    for (const text of report.texts) {
      if (text.lines !== undefined) expect(text.lines).toBeLessThanOrEqual(3);
    }
  });

  it('the settings header collapses no further than its scaled title needs', () => {
    expect(collapsedHeaderHeight(1)).toBe(56);
    // The title's 28-point line doubled, 16 from the bottom, and a little room above it.
    expect(collapsedHeaderHeight(2)).toBe(76);
  });

  it('the category tab bar is as tall as its scaled label needs', () => {
    expect(tabBarHeight(1)).toBe(44);
    // The label's 21-point line scaled, plus the 23 points of the bar's own room around it.
    expect(tabBarHeight(1.3)).toBe(51);
    expect(tabBarHeight(2)).toBe(65);
  });
});
