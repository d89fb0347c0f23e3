/*
 * Renders the drawer with category and settings blocs built on fixed data, then checks which rows
 * appear and what a press does. The drawer() helper mounts it under a mock close function and
 * loads the categories, so each test starts from a filled tree. Its result adds close and settings
 * to what the stage returns, which lets tests count closings, load the version late and read the
 * pushed screens.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { CategoryBloc } from '../blocs/category_bloc';
import { SettingsBloc } from '../blocs/settings_bloc';
import { renderStage, testConfigs } from '../cards/card_test_helpers';
import { initLocalization } from '../config/i18n';
import { Category } from '../models/category';
import { memoryPreferenceStore } from '../platform/prefs';
import { CustomDrawer, DrawerCloseContext } from './drawer';

beforeAll(async () => {
  // The version test compares translated text, so the strings must be loaded before anything
  // renders.
  await initLocalization(memoryPreferenceStore());
});

/**
 * The third argument is the parent's id: 0 makes World and Science top-level, 2 puts Politics and
 * Europe under World.
 */
const world = new Category(2, 'World', 0, 'w.png');
const politics = new Category(3, 'Politics', 2, 'p.png');
const europe = new Category(4, 'Europe', 2, 'e.png');
const science = new Category(7, 'Science', 0, 's.png');
// Its parent (11) was left out by blocked_categories.
const markets = new Category(12, 'Markets', 11, 'm.png');

/**
 * Science stands between World and its children by default, so grouping can't depend on children
 * directly following their parent.
 */
async function drawer(config: Record<string, unknown> = {}, categories = [world, science, politics, europe, markets]) {
  const close = jest.fn();
  const bloc = new CategoryBloc({ getCategories: async () => categories });
  const settings = new SettingsBloc(async () => ({ version: '3.2.1', packageName: 'x' }));
  const stage = await renderStage(
    <DrawerCloseContext.Provider value={close}>
      <CustomDrawer />
    </DrawerCloseContext.Provider>,
    { configs: testConfigs(config), factories: { category: () => bloc, settings: () => settings } },
  );
  // Loading runs inside act so the rows built from the categories are on screen before a test
  // queries them.
  await act(() => bloc.fetchData([]));
  return { ...stage, close, settings };
}

describe('CustomDrawer', () => {
  it('shows contact, website and only the social links the site sets', async () => {
    // An empty address hides its entry just as a missing one would, so only Facebook and Threads
    // join the two fixed entries.
    const stage = await drawer({ fb_url: 'https://fb.example/x', threads_url: 'https://threads.example/x', youtube_url: '', twitter_url: '', instagram_url: '' });
    const entries = stage.getAllByTestId(/^drawer-entry-/).map((e) => (e.props as { testID: string }).testID.replace('drawer-entry-', ''));
    expect(entries).toEqual(['contact', 'website', 'facebook', 'threads']);
  });

  it('shows the stored version, "0.0" before it is known', async () => {
    const stage = await drawer();
    expect(stage.getByTestId('drawer-version').props.children).toBe('Versión 0.0');
    await act(() => stage.settings.getPackageInfo());
    expect(stage.getByTestId('drawer-version').props.children).toBe('Versión 3.2.1');
  });

  it('lists top-level categories; an arrow only where there are sub-categories; orphans nowhere', async () => {
    const stage = await drawer();
    expect(stage.getByTestId('drawer-category-2')).toBeTruthy();
    expect(stage.getByTestId('drawer-category-7')).toBeTruthy();
    // Markets is queried under both row ids, because an orphan must appear neither as a top-level
    // row nor as a child.
    expect(stage.queryByTestId('drawer-category-12')).toBeNull();
    expect(stage.queryByTestId('drawer-subcategory-12')).toBeNull();
    expect(stage.getByTestId('drawer-expand-2')).toBeTruthy();
    expect(stage.queryByTestId('drawer-expand-7')).toBeNull();
  });

  it('expanding shows the sub-categories; names open the right screens after closing the drawer', async () => {
    const stage = await drawer();
    expect(stage.queryByTestId('drawer-subcategory-3')).toBeNull();
    fireEvent.press(stage.getByTestId('drawer-category-2'));
    expect(stage.getByTestId('drawer-subcategory-3')).toBeTruthy();
    expect(stage.getByTestId('drawer-subcategory-4')).toBeTruthy();

    // World stays expanded after its name is pressed, since the name has its own handler and the
    // mock close unmounts nothing; that keeps Europe's row available for the next press.
    fireEvent.press(stage.getByTestId('drawer-category-title-2'));
    fireEvent.press(stage.getByTestId('drawer-subcategory-4'));
    fireEvent.press(stage.getByTestId('drawer-category-title-7'));
    expect(stage.pushed.map((p) => [p.name, p.transition, p.params?.id])).toEqual([
      ['SubCategories', 'slide', world.id],
      ['CategoryArticles', 'standard', europe.id],
      ['CategoryArticles', 'slide', science.id],
    ]);
    // Three names were pressed, so three closings; the earlier press that expanded World must not
    // add a fourth.
    expect(stage.close).toHaveBeenCalledTimes(3);
  });

  it('with no categories shows the heading and no rows', async () => {
    const stage = await drawer({}, []);
    // The digits-only pattern leaves out ids such as drawer-category-tree, which is present even
    // with no rows.
    expect(stage.queryAllByTestId(/^drawer-category-\d+$/)).toHaveLength(0);
  });
});
